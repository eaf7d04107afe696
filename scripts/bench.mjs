// Runs every benchmark in bench/ one after the other; each prints its own figures and never fails the run.
// `npm run bench -- decode` runs only the benches whose file name contains "decode".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const filter = process.argv[2] ?? '';
const benches = readdirSync('bench')
  .filter((f) => /\.(mjs|ts)$/.test(f) && !f.endsWith('.d.ts') && f.includes(filter))
  .sort();
for (const file of benches) {
  console.log(`\n=== bench/${file} ===`);
  const cmd = file.endsWith('.mjs') ? ['node', [`bench/${file}`]] : ['npx', ['tsx', `bench/${file}`]];
  spawnSync(cmd[0], cmd[1], { stdio: 'inherit' });
}
