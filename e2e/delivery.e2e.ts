// The built app as a phone gets it: every compressed copy decodes to its file, hashed files are
// cached for good and the page is asked for again, and the first screens load without a miss.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from 'vitest';
import { rawGet } from '../server/src/test_support';
import { LandingScreen, SplashScreen } from './pages/onboarding_pages';
import { appSuite } from './support/app_suite';
import { phonePage } from './support/browser';

const suite = appSuite();
/**
 * Resolved from the working directory, so the tests must start where the build's "dist" folder
 * lies.
 */
const DIST = path.resolve('dist');

test('every compressed copy in the build is sent as such and decodes to its file', async () => {
  // The names are relative to the build folder and use the platform's separator.
  const copies = readdirSync(DIST, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(br|gz)$/.test(f));
  // An empty list would let the loop below pass without checking a single file.
  expect(copies.length).toBeGreaterThan(5);
  for (const copy of copies) {
    // Drops the ending and joins with slashes, so "assets\a.js.br" becomes "assets/a.js", usable
    // in a URL.
    const file = copy
      .replace(/\.(br|gz)$/, '')
      .split(path.sep)
      .join('/');
    const encoding = copy.endsWith('.br') ? 'br' : 'gzip';
    // One encoding is offered at a time, so the server cannot answer with the other. The body
    // comes back still compressed and is decoded here.
    const r = await rawGet(`${suite.server.url}${file}`, { 'accept-encoding': encoding });
    expect(r.code, file).toBe(200);
    expect(r.headers['content-encoding'], file).toBe(encoding);
    const decoded = encoding === 'br' ? brotliDecompressSync(r.bytes) : gunzipSync(r.bytes);
    expect(decoded.equals(readFileSync(path.join(DIST, file))), file).toBe(true);
  }
});

test('the entry script is cached for good, the page, manifest and service worker are asked for again', async () => {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  // Captures the path without its leading "./", ready to follow the server's URL.
  const entry = /src="\.\/(assets\/index-[\w-]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const cacheOf = async (p: string) => (await rawGet(`${suite.server.url}${p}`)).headers['cache-control'];
  // 31536000 seconds are 365 days. That suits a name with a hash in it, which changes along with
  // the content.
  expect(await cacheOf(entry!)).toBe('public, max-age=31536000, immutable');
  // The empty path is the page at the root, which must follow the same rule as index.html.
  for (const p of ['', 'index.html', 'manifest.webmanifest', 'sw.js'])
    expect(await cacheOf(p), p).toBe('no-cache');
});

test('splash and landing load from a first start without a missing file, the landing on time', async () => {
  const { context, page } = await phonePage(suite.browser);
  const missing: string[] = [];
  // Both listeners are attached before the page is opened, or its first requests would go unseen.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(suite.server.url);
  await new SplashScreen(page).picture().waitFor();
  await page.screenshot({ path: '/tmp/korvel-delivery-splash.png' });
  await new LandingScreen(page).guardTile().waitFor({ timeout: 10_000 });
  await page.screenshot({ path: '/tmp/korvel-delivery-landing.png' });
  // The landing and sign-in screens were fetched during the splash, not on the way to them.
  expect(scripts.some((s) => /landingpage_page-/.test(s))).toBe(true);
  // The sign-in script must have been requested although this test never opens that screen.
  expect(scripts.some((s) => /login_page-/.test(s))).toBe(true);
  expect(missing).toEqual([]);
  await context.close();
});

test('the service worker starts storing the app only once the landing shows, not during the splash', async () => {
  const { context, page } = await phonePage(suite.browser, { serviceWorkers: 'allow' });
  // Notes what the screen showed when the app asked for its worker.
  await context.addInitScript(() => {
    // The original is kept and called with the same receiver and arguments, so the worker is still
    // registered. An init script runs before the page's own, which puts the wrapper in place in
    // time.
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      (window as { shownAtRegister?: string }).shownAtRegister = document.body.innerText;
      return register.apply(this, args);
    };
  });
  await page.goto(suite.server.url);
  await new SplashScreen(page).picture().waitFor();
  await new LandingScreen(page).guardTile().waitFor({ timeout: 10_000 });
  // The controller stays null until a worker takes over the page. That comes after registration,
  // so the noted text exists when it is read.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  const shown = await page.evaluate(() => (window as { shownAtRegister?: string }).shownAtRegister);
  expect(shown).toContain('Login as Guard');
  await context.close();
});

test('the splash draws from the page and its style sheet alone, before any script has run', async () => {
  const { context, page } = await phonePage(suite.browser, { javaScriptEnabled: false });
  await page.goto(suite.server.url);
  const picture = new SplashScreen(page).picture();
  await picture.waitFor();
  // It fills the screen, as the app's own splash does.
  expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 800 });
  await page.screenshot({ path: '/tmp/korvel-delivery-splash-no-script.png' });
  await context.close();
});
