// Runs the named probes one after another against one seeded server (the CLI's, serving the
// built app when there is one) and fails when any probe does. Usage: npx tsx test/probes/run.ts authz bad_input uploads
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { envToProcess } from './probe_kit';
import { startProbeServer } from './probe_server';

const QUICK = ['authz', 'bad_input', 'uploads'];
const names = process.argv.slice(2).length ? process.argv.slice(2) : QUICK;
const server = await startProbeServer();
const failed: string[] = [];
try {
  for (const name of names) {
    console.log(`probe ${name} against ${server.env.url}`);
    const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, `${name}.ts`)], {
      stdio: 'inherit',
      env: { ...process.env, ...envToProcess(server.env) },
    });
    if (r.status !== 0) failed.push(name);
  }
} finally {
  await server.stop();
}
if (failed.length) {
  console.error(`probes failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`probes passed: ${names.join(', ')}`);
