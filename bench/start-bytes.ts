// What a first start costs on the wire, measured in Chromium beside two anchors, printed only:
// npx tsx bench/start-bytes.ts
// Builds the app, a React 19 hello-world and a Preact one, serves each through the backend and opens
// it on a phone-sized page over an emulated slow mobile network, with the service worker allowed.
// Counts the JS+CSS bodies as sent (compressed, headers left out; KB = 1000 bytes) that had arrived
// when the page first painted (the app: its splash; a hello-world: its heading) and, for the app,
// when "Login as Guard" shows; and what the service worker fetches for its precache before the
// landing shows and in all. Page-side figures come from the page's own clock (paint and resource
// timing), so arrival and paint are compared on one clock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Request } from 'playwright-core';
import { LandingScreen, SplashScreen } from '../e2e/pages/onboarding_pages';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { startTestServer, type TestServer } from '../server/src/testing';
import { buildPreactHello, buildReactHello, viteBuild } from './support/hello_worlds';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

// Notes on the page's clock when "Login as Guard" shows. Plain text, so the page runs it as written.
const LANDING_MARK = `
(() => {
  const look = () => {
    if (!window.__landingAt && document.body && document.body.innerText.includes('Login as Guard'))
      window.__landingAt = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
})();
`;

interface PageFigures {
  /** JS+CSS bytes (and files) whose body had arrived when the page first painted. */
  paint: { bytes: number; files: number };
  /** The same when "Login as Guard" showed (the app only). */
  landing?: { bytes: number; files: number };
  /** "Login as Guard" on the wall clock, to compare the worker's requests with. */
  landingAtMs?: number;
}

/**
 * Reads paint and resource timing inside the page: every figure on the page's own clock. Plain
 * text, as the page runs it (the bench's own functions carry helpers the page does not have).
 */
const PAGE_FIGURES = `
(() => {
  const paintAt = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
  const code = performance.getEntriesByType('resource').filter((e) => /\\.(?:js|css)$/.test(new URL(e.name).pathname));
  const until = (at) => {
    const arrived = code.filter((e) => e.responseEnd <= at);
    return { bytes: arrived.reduce((n, e) => n + e.encodedBodySize, 0), files: arrived.length };
  };
  const landingAt = window.__landingAt;
  return {
    paint: until(paintAt),
    landing: landingAt === undefined ? undefined : until(landingAt),
    landingAtMs: landingAt === undefined ? undefined : performance.timeOrigin + landingAt,
  };
})()
`;

async function bodyBytes(r: Request): Promise<number> {
  try {
    return (await r.sizes()).responseBodySize;
  } catch {
    return 0;
  }
}

interface Start extends PageFigures {
  /** The service worker's precache requests: before the landing showed, and in all. */
  precache?: { early: number; earlyBytes: number; all: number; allBytes: number };
}

/** One first start of `server`'s page in a fresh phone context. */
async function firstStart(browser: Browser, server: TestServer, app: boolean): Promise<Start> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    await context.addInitScript(LANDING_MARK);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    const worker: Promise<{ url: string; bytes: number; startAt: number }>[] = [];
    context.on('requestfinished', (r) => {
      if (r.serviceWorker() === null || r.url().endsWith('/sw.js')) return;
      const startAt = r.timing().startTime;
      worker.push(bodyBytes(r).then((bytes) => ({ url: r.url(), bytes, startAt })));
    });
    await page.goto(server.url);
    if (!app) {
      await page.getByRole('heading', { name: 'Hello, world' }).waitFor();
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      return (await page.evaluate(PAGE_FIGURES)) as PageFigures;
    }
    await new SplashScreen(page).picture().waitFor();
    await new LandingScreen(page).guardTile().waitFor({ timeout: 30_000 });
    const figures = (await page.evaluate(PAGE_FIGURES)) as PageFigures;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    const fetched = await Promise.all(worker);
    const early = fetched.filter((f) => f.startAt < figures.landingAtMs!);
    const sum = (xs: typeof fetched) => xs.reduce((n, f) => n + f.bytes, 0);
    return {
      ...figures,
      precache: { early: early.length, earlyBytes: sum(early), all: fetched.length, allBytes: sum(fetched) },
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1000).toFixed(1).padStart(5)} KB`;

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'korvel-start-bytes-'));
  const builds = {
    app: viteBuild(process.cwd(), path.join(work, 'app')) ? path.join(work, 'app') : undefined,
    react: buildReactHello(work),
    preact: buildPreactHello(work),
  };
  if (!builds.app) return console.log('start-bytes: the app did not build; nothing measured');
  const servers: Partial<Record<keyof typeof builds, TestServer>> = {};
  for (const [name, dir] of Object.entries(builds))
    if (dir) servers[name as keyof typeof builds] = await startTestServer({ staticDir: dir });
  const browser = await launchBrowser();
  const runs: Record<keyof typeof builds, Start[]> = { app: [], react: [], preact: [] };
  try {
    // Interleaved, so a busy moment of the machine falls on all three alike.
    for (let run = 0; run < RUNS; run++)
      for (const [name, server] of Object.entries(servers))
        runs[name as keyof typeof builds].push(await firstStart(browser, server, name === 'app'));
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.close();
    rmSync(work, { recursive: true, force: true });
  }

  const m = (list: Start[], pick: (s: Start) => number | undefined) =>
    median(list.map((s) => pick(s) ?? NaN));
  const paintLine = (label: string, list: Start[], note = '') =>
    console.log(
      `  ${label.padEnd(36)} ${kb(m(list, (s) => s.paint.bytes))} in ${m(list, (s) => s.paint.files)} files${note}`,
    );
  console.log(
    `A first start in Chromium at 150 ms round trip and 1.6 Mbit/s, median of ${RUNS} interleaved (bodies as sent, KB = 1000 bytes)`,
  );
  console.log(' JS+CSS arrived by the first paint:');
  paintLine('app, its splash', runs.app, '  (goal ≤ 40 KB)');
  for (const [label, list] of [
    ['React 19 hello-world, its heading', runs.react],
    ['Preact hello-world, its heading', runs.preact],
  ] as const)
    if (list.length) paintLine(label, list);
    else console.log(`  ${label}: did not build; not measured`);
  const app = runs.app;
  console.log(
    `  ${'app, until "Login as Guard" shows'.padEnd(36)} ${kb(m(app, (s) => s.landing?.bytes))} in ${m(app, (s) => s.landing?.files)} files  (goal ≤ 65 KB)`,
  );
  console.log(' The service worker’s precache:');
  console.log(
    `  ${'before the landing shows'.padEnd(36)} ${m(app, (s) => s.precache?.early)} files, ${kb(m(app, (s) => s.precache?.earlyBytes))}  (goal: none)`,
  );
  console.log(
    `  ${'in all'.padEnd(36)} ${m(app, (s) => s.precache?.all)} files, ${kb(m(app, (s) => s.precache?.allBytes))}`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
