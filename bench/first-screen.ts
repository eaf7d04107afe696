// The first screen on a phone, printed only: npx tsx bench/first-screen.ts
// Builds the app (React's API on Preact), a React hello-world and a Preact one, serves them through
// the same backend (precompressed, with the same headers), then prints the bytes each first screen
// sends and Lighthouse's mobile performance score, FCP, LCP, total blocking time and Speed Index
// (with each run's score, as the score moves by a few hundredths between runs), runs interleaved,
// median of LIGHTHOUSE_RUNS (3).
// Lighthouse 12 runs through npx (13 wants Node 22); with no Chromium or no Lighthouse it says so.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { existsSync } from 'node:fs';
import { rawGet } from '../server/src/test_support';
import { startTestServer, type TestServer } from '../server/src/testing';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const LIGHTHOUSE = 'lighthouse@12.8';
const work = mkdtempSync(path.join(tmpdir(), 'korvel-first-screen-'));

function build(root: string, outDir: string, config?: string): boolean {
  const args = ['vite', 'build', root, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  if (config) args.push('--config', config);
  return spawnSync('npx', args, { stdio: 'inherit' }).status === 0;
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
  precompressDir(out);
  return out;
}

/** A Preact hello-world, the smallest usual anchor, on the Preact the app ships. */
function buildPreactHelloWorld(): string | undefined {
  const root = path.join(work, 'preact-src');
  mkdirSync(root, { recursive: true });
  writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />' +
      '<meta name="description" content="hello" /><title>Hello</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    path.join(root, 'main.js'),
    "import { h, render } from 'preact';\nrender(h('h1', null, 'Hello, world'), document.getElementById('root'));\n",
  );
  const config = path.join(root, 'vite.config.mjs');
  const preact = import.meta.resolve('preact').replace('file://', '');
  writeFileSync(config, `export default { base: './', resolve: { alias: { preact: '${preact}' } } };\n`);
  const out = path.join(work, 'preact-hello');
  if (!build(root, out, config)) return undefined;
  precompressDir(out);
  return out;
}

function precompressDir(out: string) {
  for (const entry of readdirSync(out, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(?:js|css|html)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const raw = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(raw));
    writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
  }
}

/** The page, then every script, style sheet and preloaded picture it names, as a phone is sent them. */
async function firstScreenBytes(
  server: TestServer,
): Promise<{ code: number; pictures: number; files: number }> {
  const accept = { 'accept-encoding': 'br, gzip' };
  const page = await rawGet(server.url, accept);
  const encoding = page.headers['content-encoding'];
  const html = (
    encoding === 'br'
      ? brotliDecompressSync(page.bytes)
      : encoding === 'gzip'
        ? gunzipSync(page.bytes)
        : page.bytes
  ).toString();
  const refs = new Set([...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css|png))"/g)].map((m) => m[1]));
  let code = page.bytes.length;
  let pictures = 0;
  for (const ref of refs) {
    const size = (await rawGet(`${server.url}${ref}`, accept)).bytes.length;
    if (ref.endsWith('.png')) pictures += size;
    else code += size;
  }
  return { code, pictures, files: refs.size + 1 };
}

interface Audit {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
}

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
  ];
  args.push('--chrome-flags=--headless=new --no-sandbox');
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
        audits: Record<string, { numericValue: number }>;
      };
      resolve({
        score: report.categories.performance.score,
        fcpMs: report.audits['first-contentful-paint'].numericValue,
        lcpMs: report.audits['largest-contentful-paint'].numericValue,
        tbtMs: report.audits['total-blocking-time'].numericValue,
        speedIndexMs: report.audits['speed-index'].numericValue,
      });
    });
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const seconds = (list: Audit[], key: 'fcpMs' | 'lcpMs' | 'speedIndexMs') =>
  `${(median(list.map((r) => r[key])) / 1000).toFixed(2)} s`;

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
    const kb = (n: number) => `${(n / 1000).toFixed(1).padStart(6)} KB`;
    console.log(
      'The page and what it names, on the wire (brotli, as sent; KB = 1000 bytes; the splash goal: ≤ 40 KB of code)',
    );
    for (const [label, r] of [
      ['app', a],
      ['hello-world', h],
    ] as const)
      console.log(
        `  ${label.padEnd(12)} page, scripts, styles ${kb(r.code)}  preloaded pictures ${kb(r.pictures)}  (${r.files} files)`,
      );
    const preactDir = buildPreactHelloWorld();
    if (preactDir) {
      const preact = await startTestServer({ staticDir: preactDir });
      const p = await firstScreenBytes(preact);
      await preact.close();
      console.log(`  ${'Preact hello'.padEnd(12)} page, scripts, styles ${kb(p.code)}  (${p.files} files)`);
    } else console.log('  Preact hello-world: did not build; not measured');

    const chromium = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p));
    if (!chromium) return console.log('\nLighthouse: no Chromium found; not measured');
    // Lighthouse's default trace ends about 2.5 s after load, inside the splash's fixed 4 s; the
    // longer one waits for the landing screen, so Speed Index counts the whole way to it.
    const configs = {
      'default trace': { onlyCategories: ['performance'] },
      'to the landing': {
        onlyCategories: ['performance'],
        pauseAfterLoadMs: 5000,
        networkQuietThresholdMs: 1000,
        cpuQuietThresholdMs: 1000,
      },
    };
    console.log(
      `\nLighthouse ${LIGHTHOUSE.split('@')[1]} mobile, median of ${RUNS} interleaved (goal: score ≥ 0.98, TBT ≤ 20 ms, FCP ≤ 1.1× the React hello-world's)`,
    );
    for (const [trace, settings] of Object.entries(configs)) {
      const config = path.join(work, `lighthouse-${trace.replace(/ /g, '-')}.config.cjs`);
      writeFileSync(
        config,
        `module.exports = ${JSON.stringify({ extends: 'lighthouse:default', settings })};\n`,
      );
      const runs: Record<'app' | 'hello', Audit[]> = { app: [], hello: [] };
      for (let i = 0; i < RUNS; i++)
        for (const [name, server] of [
          ['app', app],
          ['hello', hello],
        ] as const) {
          const r = await lighthouse(server.url, chromium, config);
          if (typeof r === 'string') return console.log(`  Lighthouse could not run: ${r}`);
          runs[name].push(r);
        }
      for (const [label, list] of [
        ['app', runs.app],
        ['hello-world', runs.hello],
      ] as const)
        console.log(
          `  ${trace.padEnd(15)} ${label.padEnd(12)} score ${median(list.map((r) => r.score)).toFixed(2)}` +
            `  FCP ${seconds(list, 'fcpMs')}  LCP ${seconds(list, 'lcpMs')}` +
            `  TBT ${Math.round(median(list.map((r) => r.tbtMs)))} ms  Speed Index ${seconds(list, 'speedIndexMs')}` +
            `  (scores ${list.map((r) => r.score.toFixed(2)).join(' ')})`,
        );
      const fcp = (list: Audit[]) => median(list.map((r) => r.fcpMs));
      console.log(
        `  ${trace.padEnd(15)} app FCP ${(fcp(runs.app) / fcp(runs.hello)).toFixed(2)}× the React hello-world's (goal ≤ 1.1×)`,
      );
    }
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
