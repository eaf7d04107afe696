// The first screen on a phone, printed only: npx tsx bench/first-screen.ts
// Builds the app and a React hello-world, serves both through the same backend (precompressed,
// with the same headers), then prints the bytes each first screen sends and Lighthouse's mobile
// performance score, LCP and Speed Index, runs interleaved, median of LIGHTHOUSE_RUNS (3).
// Lighthouse 12 runs through npx (13 wants Node 22); with no Chromium or no Lighthouse it says so.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { existsSync } from 'node:fs';
import { rawGet } from '../server/src/test_support';
import { startTestServer, type TestServer } from '../server/src/testing';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const LIGHTHOUSE = 'lighthouse@12.8';
const work = mkdtempSync(path.join(tmpdir(), 'korvel-first-screen-'));

function build(root: string, outDir: string, config?: string): boolean {
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  if (config) args.push('--config', config);
  return spawnSync('npx', args, { cwd: root, stdio: 'inherit' }).status === 0;
}

/** A React hello-world built by the same Vite, with brotli and gzip copies as the app has. */
function buildHelloWorld(): string | undefined {
  const root = path.join(work, 'hello-src');
  mkdirSync(root, { recursive: true });
  writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />' +
      '<meta name="description" content="hello" /><title>Hello</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(
    path.join(root, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1>Hello, world</h1>);\n",
  );
  const config = path.join(root, 'vite.config.mjs');
  writeFileSync(
    config,
    `import react from '${import.meta.resolve('@vitejs/plugin-react')}';\nexport default { base: './', plugins: [react()], resolve: { alias: { react: '${path.dirname(import.meta.resolve('react').replace('file://', ''))}', 'react-dom': '${path.dirname(import.meta.resolve('react-dom').replace('file://', ''))}' } } };\n`,
  );
  const out = path.join(work, 'hello');
  if (!build(root, out, config)) return undefined;
  for (const entry of readdirSync(out, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(?:js|css|html)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const raw = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(raw));
    writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
  }
  return out;
}

/** The page, then every script, style sheet and preloaded picture it names, as a phone is sent them. */
async function firstScreenBytes(server: TestServer): Promise<{ sent: number; files: number }> {
  const accept = { 'accept-encoding': 'br, gzip' };
  const page = await rawGet(server.url, accept);
  const html = (await import('node:zlib')).brotliDecompressSync(page.bytes).toString();
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css|png))"/g)].map((m) => m[1]);
  let sent = page.bytes.length;
  for (const ref of new Set(refs)) sent += (await rawGet(`${server.url}${ref}`, accept)).bytes.length;
  return { sent, files: refs.length + 1 };
}

interface Audit {
  score: number;
  lcpMs: number;
  speedIndexMs: number;
}

function lighthouse(url: string, chromium: string, config: string): Audit | string {
  const out = path.join(work, `lh-${Date.now()}.json`);
  const r = spawnSync(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      `--config-path=${config}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: chromium }, encoding: 'utf8', timeout: 240_000 },
  );
  if (r.status !== 0)
    return (r.stderr || r.error?.message || 'failed').trim().split('\n').slice(-3).join(' ');
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue: number }>;
  };
  return {
    score: report.categories.performance.score,
    lcpMs: report.audits['largest-contentful-paint'].numericValue,
    speedIndexMs: report.audits['speed-index'].numericValue,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const appDir = path.join(work, 'app');
  if (!build(process.cwd(), appDir))
    return console.log('first-screen: the app did not build; nothing measured');
  const helloDir = buildHelloWorld();
  if (!helloDir) return console.log('first-screen: the hello-world did not build; nothing measured');
  const app = await startTestServer({ staticDir: appDir });
  const hello = await startTestServer({ staticDir: helloDir });
  try {
    const [a, h] = [await firstScreenBytes(app), await firstScreenBytes(hello)];
    console.log('First screen on the wire (brotli, as sent; KB = 1000 bytes)');
    console.log(`  app          ${(a.sent / 1000).toFixed(1).padStart(6)} KB in ${a.files} files`);
    console.log(`  hello-world  ${(h.sent / 1000).toFixed(1).padStart(6)} KB in ${h.files} files`);

    const chromium = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p));
    if (!chromium) return console.log('\nLighthouse: no Chromium found; not measured');
    // The default trace ends about 2.5 s after load, inside the splash's fixed 4 s: wait for the landing.
    const config = path.join(work, 'lighthouse.config.cjs');
    writeFileSync(
      config,
      "module.exports = { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'], pauseAfterLoadMs: 5000, networkQuietThresholdMs: 1000, cpuQuietThresholdMs: 1000 } };\n",
    );
    const runs: Record<'app' | 'hello', Audit[]> = { app: [], hello: [] };
    for (let i = 0; i < RUNS; i++)
      for (const [name, server] of [
        ['app', app],
        ['hello', hello],
      ] as const) {
        const r = lighthouse(server.url, chromium, config);
        if (typeof r === 'string') return console.log(`\nLighthouse could not run: ${r}`);
        runs[name].push(r);
      }
    console.log(
      `\nLighthouse ${LIGHTHOUSE.split('@')[1]} mobile, median of ${RUNS} interleaved (goal: score ≥ 0.95, LCP ≤ 2.5 s)`,
    );
    for (const [label, list] of [
      ['app', runs.app],
      ['hello-world', runs.hello],
    ] as const)
      console.log(
        `  ${label.padEnd(12)} score ${median(list.map((r) => r.score)).toFixed(2)}  LCP ${(median(list.map((r) => r.lcpMs)) / 1000).toFixed(2)} s  Speed Index ${(median(list.map((r) => r.speedIndexMs)) / 1000).toFixed(2)} s`,
      );
  } finally {
    await app.close();
    await hello.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
