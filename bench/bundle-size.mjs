// Builds the app and prints the size of what the first screen needs (the page, the entry chunk, its
// static imports and their CSS): gzip at level 9 against a 100 KB budget and an 85 KB goal, and the
// brotli copies the server sends; then the size of every lazily loaded chunk. KB are 1000 bytes.
// Printed only: it never fails.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 100;
const GOAL_KB = 85;
/** What the splash may take on the wire (brotli, as sent). */
const SPLASH_GOAL_KB = 40;
const OUT = 'dist';

const build = spawnSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) {
  console.log('bundle-size: the build failed; nothing measured');
  process.exit(0);
}

const manifest = JSON.parse(readFileSync(path.join(OUT, '.vite', 'manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(path.join(OUT, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
/** What the server sends to a browser that takes brotli: the precompressed copy when there is one. */
const sent = (file) => {
  const br = path.join(OUT, `${file}.br`);
  return readFileSync(existsSync(br) ? br : path.join(OUT, file)).length;
};

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const firstScreen = new Set();
const lazy = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || firstScreen.has(chunk.file)) return;
  firstScreen.add(chunk.file);
  for (const css of chunk.css ?? []) firstScreen.add(css);
  for (const dep of chunk.imports ?? []) visit(dep);
  for (const dyn of chunk.dynamicImports ?? []) lazy.add(dyn);
};
visit(entryKey);

let total = 0;
let totalSent = 0;
console.log('\nFirst screen:      gzip -9   sent (brotli)');
for (const file of ['index.html', ...[...firstScreen].sort()]) {
  const size = gz(file);
  total += size;
  totalSent += sent(file);
  console.log(`  ${kb(size).padStart(16)}  ${kb(sent(file)).padStart(9)}  ${file}`);
}
const verdict = total <= BUDGET_KB * 1000 ? 'within' : 'OVER';
console.log(
  `  ${kb(total).padStart(16)}  ${kb(totalSent).padStart(9)}  total — gzip ${verdict} the ${BUDGET_KB} KB budget, ` +
    `${total <= GOAL_KB * 1000 ? 'within' : 'above'} the ${GOAL_KB} KB goal; sent ` +
    `${totalSent <= SPLASH_GOAL_KB * 1000 ? 'within' : 'above'} the splash's ${SPLASH_GOAL_KB} KB goal`,
);

// Every chunk reached only through dynamic imports, with what it pulls in beyond the first screen.
const seen = new Set(firstScreen);
const lazyRows = [];
const collect = (key, files) => {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file) || firstScreen.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) if (!firstScreen.has(css)) files.add(css);
  for (const dep of chunk.imports ?? []) collect(dep, files);
};
const queue = [...lazy];
while (queue.length) {
  const key = queue.shift();
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) continue;
  seen.add(key);
  const files = new Set();
  collect(key, files);
  lazyRows.push([chunk.src ?? key, [...files].reduce((n, f) => n + gz(f), 0)]);
  for (const dyn of chunk.dynamicImports ?? []) queue.push(dyn);
}
console.log('\nLazy chunks (gzip, with their own imports):');
for (const [name, size] of lazyRows.sort((a, b) => b[1] - a[1]))
  console.log(`  ${kb(size).padStart(9)}  ${name}`);
if (lazyRows.length === 0) console.log('  none');
