// Decoding a ~1.3 MB "attendance" reply: text → AttendanceResponse, beside a plain JSON.parse of the
// same text in the same run, on Node and in Chromium. The goal is at most 2× JSON.parse.
// Run: npm run bench -- decode
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { decodeFigures, describeFigures } from './support/decode';

for (const line of describeFigures(`Node ${process.versions.node}`, decodeFigures())) console.log(line);

const browserPath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p));
if (!browserPath) {
  console.log('Chromium: not found; not measured');
} else {
  // The same module, bundled as the app's code would be, run in a blank page.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./support/decode.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'decodeBench',
    minify: true,
    target: 'es2022',
    define: { 'import.meta.env': '{}' },
  });
  const browser = await chromium.launch({ executablePath: browserPath, headless: true });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const version = browser.version();
    const lines = await page.evaluate((engine) => {
      const bench = (globalThis as unknown as { decodeBench: typeof import('./support/decode') }).decodeBench;
      return bench.describeFigures(engine, bench.decodeFigures());
    }, `Chromium ${version}`);
    for (const line of lines) console.log(line);
  } finally {
    await browser.close();
  }
}
