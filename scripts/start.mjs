// Demo: build the app, then start the reference backend, which seeds an empty data folder on its
// first run and serves the app at / and the API at /api/ on one port.
//
// A port that is taken (usually by a copy already running) is named before anything is built, and
// the app is built aside and swapped in, so a running copy never serves a half-written dist/; a
// build that is up to date with its sources is not repeated.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

const DIST = path.resolve(process.env.KORVEL_STATIC_DIR || 'dist');
const STAMP = path.resolve('node_modules/.cache/korvel/build-stamp.json');
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json'];

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

/** Whether the port can be listened on now; a port of 0 always can. */
function portFree(port, host) {
  if (port === 0) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err) => (err.code === 'EADDRINUSE' ? resolve(false) : reject(err)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The newest change among the build's inputs, and the settings a build bakes in. */
function buildInputs() {
  let newest = 0;
  const walk = (p) => {
    if (!existsSync(p)) return;
    const s = statSync(p);
    newest = Math.max(newest, s.mtimeMs);
    if (s.isDirectory()) for (const name of readdirSync(p)) walk(path.join(p, name));
  };
  INPUTS.forEach(walk);
  const env = Object.fromEntries(
    Object.entries(process.env)
      .filter(([k]) => k.startsWith('VITE_') || k === 'KORVEL_BUILD_ID')
      .sort(),
  );
  return JSON.stringify({ newest, env, dist: DIST });
}

function upToDate(inputs) {
  try {
    return existsSync(path.join(DIST, 'index.html')) && readFileSync(STAMP, 'utf8') === inputs;
  } catch {
    return false;
  }
}

/** Builds into a folder beside dist/ and swaps it in once complete. */
function buildAside(inputs) {
  const next = `${DIST}.next`;
  const old = `${DIST}.old`;
  rmSync(next, { recursive: true, force: true });
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', next, '--emptyOutDir']);
  rmSync(old, { recursive: true, force: true });
  if (existsSync(DIST)) renameSync(DIST, old);
  renameSync(next, DIST);
  rmSync(old, { recursive: true, force: true });
  mkdirSync(path.dirname(STAMP), { recursive: true });
  writeFileSync(STAMP, inputs);
}

const port = Number(process.env.KORVEL_PORT || 8080);
const host = process.env.KORVEL_HOST || '127.0.0.1';
if (Number.isInteger(port) && !(await portFree(port, host))) {
  console.error(`Port ${port} is in use: stop the other copy or set KORVEL_PORT`);
  process.exit(1);
}
const inputs = buildInputs();
if (upToDate(inputs)) console.log('The built app is up to date with its sources; not building it again.');
else buildAside(inputs);
run('npx', ['tsx', 'server/src/cli.ts', 'start', ...process.argv.slice(2)]);
