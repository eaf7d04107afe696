/*
 * Times JSON.parse over one saved attendance reply inside headless Chromium: bare, with an
 * identity reviver, and with two revivers that keep each number's source text. The file is read in
 * Node and passed into the page as an argument, since the evaluated function cannot see this
 * module's variables.
 */
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
const text = readFileSync('/tmp/i22/att.json', 'utf8');
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const p = await b.newPage();
console.log(await b.version());
const r = await p.evaluate((text) => {
  const proto = {};
  const num = (lit) => { const n = Object.create(proto); n.value = lit; n.isLosslessNumber = true; return n; };
  const rev = (k, v, c) => (typeof v === 'number' ? num(c.source) : v);
  // Revivers run from the leaves up, so an object loses its prototype only after its own members
  // were handled.
  const rev2 = (k, v, c) => { if (typeof v === 'number') return num(c.source); if (typeof v === 'object' && v !== null && !Array.isArray(v)) Object.setPrototypeOf(v, null); return v; };
  // Five untimed calls warm the engine up; the result is the mean milliseconds of the next 20.
  const time = (fn) => { for (let i = 0; i < 5; i++) fn(); const t = performance.now(); for (let i = 0; i < 20; i++) fn(); return (performance.now() - t) / 20; };
  return { plain: time(() => JSON.parse(text)), ident: time(() => JSON.parse(text, (k, v) => v)), source: time(() => JSON.parse(text, rev)), nullproto: time(() => JSON.parse(text, rev2)) };
}, text);
console.log(r);
await b.close();
