// Demo: build the app, then start the reference backend, which seeds an empty data folder on its
// first run and serves the app at / and the API at /api/ on one port.
import { spawnSync } from 'node:child_process';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['tsx', 'server/src/cli.ts', 'start', ...process.argv.slice(2)]);
