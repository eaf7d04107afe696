// The first screen on a phone by Lighthouse, printed only: npx tsx bench/first-screen.ts
// Builds the app (React's API on Preact), a React 19 hello-world and a Preact one, serves each
// through the backend (precompressed, with the same headers) and runs Lighthouse's mobile
// performance audit on each, interleaved, median of LIGHTHOUSE_RUNS (3): the score (with each run's,
// as it moves by a few hundredths between runs), FCP, LCP, total blocking time and Speed Index.
// Two traces: Lighthouse's default, and one that goes on until the landing screen has shown (the
// default ends inside the app's fixed four-second splash). What the page sends, beside the same
// anchors, is bench/start-bytes.ts's.
// Lighthouse 12 runs through npx (13 wants Node 22); with no Chromium or no Lighthouse it says so.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from '../server/src/testing';
import { buildPreactHello, buildReactHello, viteBuild } from './support/hello_worlds';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const LIGHTHOUSE = 'lighthouse@12.8';
/** Lighthouse 12's weights of the metrics in the mobile performance score. */
const WEIGHTS = { fcp: 0.1, si: 0.1, lcp: 0.25, tbt: 0.3, cls: 0.25 };
const work = mkdtempSync(path.join(tmpdir(), 'korvel-first-screen-'));

interface Audit {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  /** Each weighted metric's own score (0–1). */
  metricScores: Record<keyof typeof WEIGHTS, number>;
  /** When the screen last changed, unthrottled, as the trace recorded it. */
  lastVisualChangeMs: number;
}

const AUDIT_IDS = {
  fcp: 'first-contentful-paint',
  si: 'speed-index',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
} as const;

/** One Lighthouse run in a child process; the servers in this process keep answering meanwhile. */
function lighthouse(url: string, chromium: string, config: string): Promise<Audit | string> {
  const out = path.join(work, `lh-${Date.now()}.json`);
  const args = [
    '-y',
    LIGHTHOUSE,
    url,
    '--quiet',
    '--output=json',
    `--output-path=${out}`,
    `--config-path=${config}`,
    '--chrome-flags=--headless=new --no-sandbox',
  ];
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      env: { ...process.env, CHROME_PATH: chromium },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    const timer = setTimeout(() => child.kill(), 240_000);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code !== 0) return resolve(err.trim().split('\n').slice(-3).join(' ') || `exit ${code}`);
      const report = JSON.parse(readFileSync(out, 'utf8')) as {
        categories: { performance: { score: number } };
        audits: Record<string, { numericValue: number; score: number; details?: { items: unknown[] } }>;
      };
      const a = report.audits;
      const observed = a.metrics.details!.items[0] as { observedLastVisualChange: number };
      resolve({
        score: report.categories.performance.score,
        fcpMs: a[AUDIT_IDS.fcp].numericValue,
        lcpMs: a[AUDIT_IDS.lcp].numericValue,
        tbtMs: a[AUDIT_IDS.tbt].numericValue,
        speedIndexMs: a[AUDIT_IDS.si].numericValue,
        metricScores: Object.fromEntries(
          Object.entries(AUDIT_IDS).map(([key, id]) => [key, a[id].score]),
        ) as Audit['metricScores'],
        lastVisualChangeMs: observed.observedLastVisualChange,
      });
    });
  });
}

/**
 * A run, and a second try when it fails: now and then Lighthouse finds no navigation start in its
 * trace (NO_NAVSTART: once in 56 runs of the longer trace here, while the machine was busy), which
 * says nothing of the page. Failures are counted and printed.
 */
async function audited(url: string, chromium: string, config: string, failures: string[]) {
  for (let attempt = 0; attempt < 2; attempt++) {
    const r = await lighthouse(url, chromium, config);
    if (typeof r !== 'string') return r;
    failures.push(r);
  }
  return undefined;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const seconds = (list: Audit[], key: 'fcpMs' | 'lcpMs' | 'speedIndexMs') =>
  `${(median(list.map((r) => r[key])) / 1000).toFixed(2)} s`;

// Lighthouse's default trace ends about 2.5 s after load, inside the splash's fixed 4 s; the longer
// one waits five seconds after load, and then for a quiet network and main thread, so the landing
// screen, its start-up work and the service worker's precache after it are all in the trace.
const TRACES = {
  'default trace': { onlyCategories: ['performance'] },
  'to the landing': {
    onlyCategories: ['performance'],
    pauseAfterLoadMs: 5000,
    networkQuietThresholdMs: 1000,
    cpuQuietThresholdMs: 1000,
  },
};

async function main() {
  const appDir = path.join(work, 'app');
  if (!viteBuild(process.cwd(), appDir))
    return console.log('first-screen: the app did not build; nothing measured');
  const pages: [string, string | undefined][] = [
    ['app', appDir],
    ['React hello', buildReactHello(work)],
    ['Preact hello', buildPreactHello(work)],
  ];
  const chromium = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p));
  if (!chromium) return console.log('Lighthouse: no Chromium found; not measured');
  const servers: [string, TestServer][] = [];
  for (const [name, dir] of pages)
    if (dir) servers.push([name, await startTestServer({ staticDir: dir })]);
    else console.log(`first-screen: the ${name} did not build; not measured`);
  try {
    console.log(
      `Lighthouse ${LIGHTHOUSE.split('@')[1]} mobile, median of ${RUNS} interleaved (goal: score ≥ 0.98, TBT ≤ 20 ms, FCP ≤ 1.1× the React hello-world's)`,
    );
    for (const [trace, settings] of Object.entries(TRACES)) {
      const config = path.join(work, `lighthouse-${trace.replace(/ /g, '-')}.config.cjs`);
      writeFileSync(
        config,
        `module.exports = ${JSON.stringify({ extends: 'lighthouse:default', settings })};\n`,
      );
      const runs = new Map<string, Audit[]>(servers.map(([name]) => [name, []]));
      const failures: string[] = [];
      for (let i = 0; i < RUNS; i++)
        for (const [name, server] of servers) {
          const r = await audited(server.url, chromium, config, failures);
          if (r) runs.get(name)!.push(r);
        }
      for (const [name, list] of runs) {
        if (!list.length) {
          console.log(`  ${trace.padEnd(15)} ${name.padEnd(12)} not measured: ${failures.at(-1)}`);
          continue;
        }
        console.log(
          `  ${trace.padEnd(15)} ${name.padEnd(12)} score ${median(list.map((r) => r.score)).toFixed(2)}` +
            `  FCP ${seconds(list, 'fcpMs')}  LCP ${seconds(list, 'lcpMs')}` +
            `  TBT ${Math.round(median(list.map((r) => r.tbtMs)))} ms  Speed Index ${seconds(list, 'speedIndexMs')}` +
            `  (scores ${list.map((r) => r.score.toFixed(2)).join(' ')}; TBT ${list.map((r) => Math.round(r.tbtMs)).join(' ')} ms)`,
        );
      }
      const app = runs.get('app') ?? [];
      const react = runs.get('React hello') ?? [];
      const fcp = (list: Audit[]) => median(list.map((r) => r.fcpMs));
      if (app.length && react.length)
        console.log(
          `  ${trace.padEnd(15)} app FCP ${(fcp(app) / fcp(react)).toFixed(2)}× the React hello-world's (goal ≤ 1.1×)`,
        );
      if (app.length) {
        // What each metric takes off the app's score, so a low one shows where it comes from.
        const lost = Object.entries(WEIGHTS)
          .map(([key, weight]) => {
            const s = median(app.map((r) => r.metricScores[key as keyof typeof WEIGHTS]));
            return `${key.toUpperCase()} ${(weight * (1 - s)).toFixed(3)}`;
          })
          .join(', ');
        console.log(
          `  ${trace.padEnd(15)} app's score lost to each metric: ${lost}; screen last changed ${(median(app.map((r) => r.lastVisualChangeMs)) / 1000).toFixed(2)} s after navigation (unthrottled)`,
        );
      }
      if (failures.length)
        console.log(
          `  ${trace.padEnd(15)} ${failures.length} run(s) retried after: ${[...new Set(failures)].join(' | ')}`,
        );
    }
  } finally {
    for (const [, server] of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
