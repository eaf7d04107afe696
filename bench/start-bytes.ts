// What a first start costs on the wire, measured in Chromium, printed only: npx tsx bench/start-bytes.ts
// Builds the app into .tmp/bench-start, opens it on a phone-sized page with the service worker
// allowed, and counts the bytes as sent (compressed, headers left out; KB = 1000 bytes): the
// scripts and styles that arrive before the splash paints and before "Login as Guard" shows, and
// what the service worker fetches for its precache before the landing shows and in all.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Request } from 'playwright-core';
import { LandingScreen, SplashScreen } from '../e2e/pages/onboarding_pages';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { startTestServer } from '../server/src/testing';

// Notes (on the wall clock, which the test clock does not shift) when the splash picture has drawn
// and when the landing shows. Plain text, so the page runs it as written.
const MARKS = `
(() => {
  const marks = (window.__marks = {});
  const now = () => performance.timeOrigin + performance.now();
  const look = () => {
    const img = document.querySelector('img[src="assets/images/splashscreen.png"]');
    if (!marks.splash && img && img.complete) marks.splash = now();
    if (!marks.landing && document.body && document.body.innerText.includes('Login as Guard')) marks.landing = now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', look, true);
})();
`;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const OUT = path.resolve('.tmp/bench-start');

interface Fetched {
  url: string;
  bytes: number;
  kind: 'code' | 'other';
  byWorker: boolean;
  doneAt: number;
  startAt: number;
}

async function bodyBytes(r: Request): Promise<number> {
  try {
    return (await r.sizes()).responseBodySize;
  } catch {
    return 0;
  }
}

async function main() {
  execFileSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  const server = await startTestServer({ staticDir: OUT });
  const browser = await launchBrowser();
  const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const rows: {
    splash: number;
    landing: number;
    files: number;
    early: number;
    earlyBytes: number;
    all: number;
    allBytes: number;
  }[] = [];
  let neededForSplash = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser, { serviceWorkers: 'allow' });
      // The page notes (wall clock, unshifted by the test clock) when the splash picture has drawn and when the landing shows.
      await context.addInitScript(MARKS);
      const page = await context.newPage();
      const fetched: Promise<Fetched>[] = [];
      context.on('requestfinished', (r) => {
        const t = r.timing();
        const doneAt = t.startTime + t.responseEnd;
        const startAt = t.startTime;
        const kind =
          ['script', 'stylesheet'].includes(r.resourceType()) || /\.(?:js|css)(?:\?|$)/.test(r.url())
            ? 'code'
            : 'other';
        const byWorker = r.serviceWorker() !== null;
        fetched.push(
          bodyBytes(r).then((bytes) => ({ url: r.url(), bytes, kind, byWorker, doneAt, startAt })),
        );
      });
      await page.goto(server.url);
      await new SplashScreen(page).picture().waitFor();
      await new LandingScreen(page).guardTile().waitFor({ timeout: 20_000 });
      const { splash: splashAt, landing: landingAt } = await page.evaluate(
        () => (window as unknown as { __marks: Record<string, number> }).__marks,
      );
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 60_000,
      });
      const all = await Promise.all(fetched);
      const pageCode = (until: number) =>
        all.filter((f) => !f.byWorker && f.kind === 'code' && f.doneAt <= until);
      const worker = all.filter((f) => f.byWorker && !f.url.endsWith('/sw.js'));
      const early = worker.filter((f) => f.startAt < landingAt);
      const sum = (xs: Fetched[]) => xs.reduce((n, f) => n + f.bytes, 0);
      rows.push({
        splash: sum(pageCode(splashAt)),
        landing: sum(pageCode(landingAt)),
        files: pageCode(landingAt).length,
        early: early.length,
        earlyBytes: sum(early),
        all: worker.length,
        allBytes: sum(worker),
      });
      await context.close();
    }
    // What the splash needs: with scripts off, only what the page itself names.
    const bare = await phoneContext(browser, { javaScriptEnabled: false });
    const page = await bare.newPage();
    const needed: Promise<number>[] = [];
    bare.on('requestfinished', (r) => {
      if (['script', 'stylesheet'].includes(r.resourceType())) needed.push(bodyBytes(r));
    });
    await page.goto(server.url);
    await new SplashScreen(page).picture().waitFor();
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    neededForSplash = (await Promise.all(needed)).reduce((n, b) => n + b, 0);
    await bare.close();
  } finally {
    await browser.close();
    await server.close();
  }
  const m = (key: keyof (typeof rows)[number]) => median(rows.map((r) => r[key]));
  console.log(`A first start in Chromium, median of ${RUNS} (bytes as sent, KB = 1000 bytes)`);
  console.log(
    `  JS+CSS arrived by the time the splash has painted  ${kb(m('splash'))}  (goal ≤ 40 KB; React 19 hello-world: see first-screen)`,
  );
  console.log(
    `  JS+CSS the splash needs to paint      ${kb(neededForSplash)}  (with scripts off: the page draws it; the scripts load meanwhile)`,
  );
  console.log(
    `  JS+CSS until "Login as Guard" shows   ${kb(m('landing'))} in ${m('files')} files  (goal ≤ 65 KB)`,
  );
  console.log(
    `  service worker precache before the landing shows  ${m('early')} files, ${kb(m('earlyBytes'))}  (goal: none)`,
  );
  console.log(`  service worker precache in all                    ${m('all')} files, ${kb(m('allBytes'))}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
