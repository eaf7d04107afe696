// Demo: build the app, then start the reference backend, which serves the app and the API.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (existsSync('server/src/cli.ts'))
  run('npx', ['tsx', 'server/src/cli.ts', 'start', ...process.argv.slice(2)]);
else run('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '8080', '--strictPort']);
