// The built app under the backend's security headers: nothing it needs is refused by the policy.
import { expect, test } from 'vitest';
import { DashboardScreen } from './pages/dashboard_page';
import { appSuite } from './support/app_suite';
import { phoneContext } from './support/browser';

// A 1×1 PNG stands in for every map tile, so the tile server's pictures are really loaded.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const suite = appSuite();

test('the app signs in, registers its service worker, shows map tiles and takes a picture under the policy', async () => {
  // The test later waits for a ready service worker, so the context has to allow workers. The
  // granted permission and fixed coordinates let geolocation answer without a prompt.
  const context = await phoneContext(suite.browser, {
    serviceWorkers: 'allow',
    permissions: ['geolocation'],
    geolocation: { latitude: 6.4541, longitude: 3.3947, accuracy: 15 },
  });
  // Matching on the end of the host name also covers tile subdomains. Intercepted before any page
  // exists, so no tile request slips past it.
  await context.route(
    (url) => url.hostname.endsWith('tile.openstreetmap.org'),
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  // An init script runs before the page's own scripts, so refusals during the first load are
  // recorded too. Each new document starts a fresh array.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const page = await context.newPage();
  // A second record beside the in-page one: it lives in the test, so it outlasts a navigation.
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });

  const d = new DashboardScreen(page);
  await d.signInAsGuard(suite.server.url, suite.server.guard);
  await page.locator('[data-marker-id="deployment_location"]').waitFor({ timeout: 15_000 });
  // Leaflet sets this class once a tile image has loaded, so a refused tile ends in a timeout
  // here.
  await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
  // The worker may still be "activating" when `ready` resolves; the pattern accepts that as well
  // as "activated".
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toMatch(
    /activat/,
  );

  await d.openCamera();
  await page.locator('video').waitFor();
  await d.takePicture();
  await page.getByText('Proceed to Clock in').waitFor({ timeout: 15_000 });

  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );
  expect(refused).toEqual([]);
  await context.close();
});
