// The installed app on a phone: its shell starts without a network, and a new build takes over.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startTestServer } from '../server/src/testing';
import { DashboardScreen } from './pages/dashboard_page';
import { LandingScreen, LoginScreen, SplashScreen } from './pages/onboarding_pages';
import { appSuite } from './support/app_suite';
import { phoneContext } from './support/browser';

const suite = appSuite();
const scratch = mkdtempSync(path.join(tmpdir(), 'korvel-sw-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Waits until the service worker controls the page and has stored the whole shell. */
async function installed(page: Page): Promise<string[]> {
  // Every screen's files and pictures (about two hundred) are stored before the worker takes over.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        url.searchParams.delete('__WB_REVISION__');
        urls.push(url.pathname.slice(1));
      }
    }
    return urls.sort();
  });
}

/** Builds of the shells the active worker holds (the page's marker), once the worker is at rest. */
async function shellBuilds(): Promise<string[]> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration?.active || registration.installing || registration.waiting) return [];
  const builds: string[] = [];
  for (const name of await caches.keys()) {
    for (const shell of await (await caches.open(name)).matchAll('index.html', { ignoreSearch: true }))
      builds.push(/name="korvel-build" content="(\w+)"/.exec(await shell.text())?.[1] ?? '?');
  }
  return builds;
}

/** The files of a build that its worker must hold: every file the app loads, each once. */
function shellFiles(dir: string): string[] {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'));
  return files
    .filter((f) => /\.(js|css|html|png|svg|woff2|webmanifest)$/.test(f))
    .filter((f) => f !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(f))
    .sort();
}

test('after one visit the app starts without a network; sign-in then fails with the app’s own message', async () => {
  const context = await phoneContext(suite.browser, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(suite.server.url);
  const cached = await installed(page);
  expect(cached).toEqual(shellFiles(path.resolve('dist')));

  await context.setOffline(true);
  await page.reload();
  await new SplashScreen(page).picture().waitFor();
  await new LandingScreen(page).guardTile().click({ timeout: 10_000 });
  const login = new LoginScreen(page);
  await login.signIn(suite.server.guard.email, suite.server.guard.password);
  await login.snackbar().getByText('Login Failed').waitFor();
  // The request reached no one: the worker neither answered it nor stored it.
  expect(await login.snackbar().innerText()).toContain('Request failed: no connection to the server');
  await page.screenshot({ path: '.tmp/screens/offline-sign-in.png', animations: 'disabled' });
  expect((await installed(page)).some((url) => url.startsWith('api'))).toBe(false);
  await context.close();
});

test(
  'a new build replaces the old one at the next start, never under a signed-in guard',
  { timeout: 300_000 },
  async () => {
    const build = (id: string) => {
      const out = path.join(scratch, id);
      const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], {
        env: { ...process.env, KORVEL_BUILD_ID: id },
        stdio: 'inherit',
      });
      expect(r.status).toBe(0);
      return out;
    };
    const [first, second, third] = ['first', 'second', 'third'].map(build);
    const served = path.join(scratch, 'served');
    const deploy = (dir: string) => {
      rmSync(served, { recursive: true, force: true });
      cpSync(dir, served, { recursive: true });
    };
    deploy(first);
    const server = await startTestServer({ staticDir: served });
    const context = await phoneContext(suite.browser, { serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      const buildOf = () => page.locator('meta[name="korvel-build"]').getAttribute('content');
      await page.goto(server.url);
      await installed(page);
      expect(await buildOf()).toBe('first');

      // Deployed while the app was closed: the next start opens the old shell from the phone at once,
      // and while the splash shows the new build takes over and the app starts again in it.
      deploy(second);
      await page.reload();
      await expect.poll(buildOf, { timeout: 60_000, interval: 250 }).toBe('second');
      await expect.poll(() => page.evaluate(shellBuilds), { timeout: 10_000 }).toEqual(['second']);
      expect(await installed(page)).toEqual(shellFiles(second));

      // Deployed while a guard works: the page is not started again under the guard; the screens
      // already loaded go on working, and the next start runs the new build.
      const d = new DashboardScreen(page);
      await new LandingScreen(page).guardTile().click({ timeout: 10_000 });
      await new LoginScreen(page).signIn(server.guard.email, server.guard.password);
      await d.clockInTimeLabel.waitFor({ timeout: 15_000 });
      await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
      deploy(third);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect.poll(() => page.evaluate(shellBuilds), { timeout: 60_000 }).toEqual(['third']);
      await d.clockInButton.click();
      await d.dialog.getByText('Verify Identity and Location').waitFor();
      expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
      expect(await buildOf()).toBe('second');

      // The next start brings it in.
      await page.reload();
      await expect.poll(buildOf, { timeout: 60_000, interval: 250 }).toBe('third');
      await new LandingScreen(page).guardTile().waitFor({ timeout: 10_000 });
    } finally {
      await context.close();
      await server.close();
    }
  },
);
