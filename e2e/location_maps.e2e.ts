// The dashboard's and the check-in's maps when their tiles cannot load (offline, or no tile server
// answers): the guard still sees that the app has his position, and where it is.
import { mkdirSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { DashboardScreen } from './pages/dashboard_page';
import { AssignmentsScreen, CheckInScreen } from './pages/patrol_pages';
import { QuickLinksScreen } from './pages/quicklinks_page';
import { appSuite } from './support/app_suite';
import { auditScreen } from './support/audit';
import { phonePage } from './support/browser';
import { box, expectMissingTilesNote, expectTilesShown, serveTiles } from './support/map_tiles';
import { misfits, SMALL_SCREENS } from './support/reflow';

const SHOTS = '.tmp/screens/location-maps';
const suite = appSuite();
const TIMEOUT = 15_000;
const SITE = { latitude: 6.4541, longitude: 3.3947, accuracy: 15 };

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

interface MapScreen {
  name: string;
  /** The map's place on the screen. */
  area: string;
  position: string;
  options: BrowserContextOptions;
  open(page: Page): Promise<void>;
}

const SCREENS: MapScreen[] = [
  {
    name: 'dashboard',
    area: '.db-map',
    position: '6.4541° N, 3.3947° E',
    options: { permissions: ['geolocation'], geolocation: SITE },
    async open(page) {
      await new DashboardScreen(page).signInAsGuard(suite.server.url, suite.server.guard);
      await page.locator('.db-map [data-marker-id="deployment_location"]').waitFor({ timeout: TIMEOUT });
    },
  },
  {
    name: 'check-in',
    area: '.ci-map',
    // The patrol point, fixed.
    position: '6.4275° N, 3.4215° E',
    options: {},
    async open(page) {
      await new DashboardScreen(page).signInAsSupervisor(suite.server.url, suite.server.supervisor);
      const menu = new QuickLinksScreen(page);
      await menu.openFromDashboard();
      await menu.open('View Assignments');
      const assignments = new AssignmentsScreen(page);
      await assignments.button('Start Patrol').click({ timeout: TIMEOUT });
      await new CheckInScreen(page).marker.waitFor({ timeout: TIMEOUT });
    },
  },
];

/** Scrolls the map to the middle of the screen, so the shot shows what lies around it too. */
const showMap = (page: Page, area: string) =>
  page.locator(area).evaluate((el) => el.scrollIntoView({ block: 'center' }));

describe.each(SCREENS)('$name', (screen) => {
  test.each(SMALL_SCREENS)(
    'tiles refused at %s: the pin, the note and the position',
    async (size, viewport) => {
      const { context, page } = await phonePage(suite.browser, { ...viewport, ...screen.options });
      // Every request off this machine fails, the tile server's too.
      await screen.open(page);
      await showMap(page, screen.area);
      await expectMissingTilesNote(page, screen.area, screen.position);
      const map = await box(page, screen.area);
      // The card or button under the map stays clear of it.
      expect((await box(page, `${screen.area} + *`)).y).toBeGreaterThanOrEqual(map.bottom);
      await page.screenshot({ path: `${SHOTS}/${screen.name}-${size}-no-tiles.png`, animations: 'disabled' });
      expect(await misfits(page)).toEqual([]);
      await auditScreen(page, `${screen.name} without tiles at ${size}`);
      await context.close();
    },
  );

  test('tiles refused, then the network comes back: the map without the note', async () => {
    const { context, page } = await phonePage(suite.browser, screen.options);
    await screen.open(page);
    await expectMissingTilesNote(page, screen.area, screen.position);
    await serveTiles(page);
    await context.setOffline(true);
    await context.setOffline(false);
    await expectTilesShown(page, screen.area);
    await context.close();
  });

  test('tiles served: the map with its credits and no note', async () => {
    const { context, page } = await phonePage(suite.browser, screen.options);
    await serveTiles(page);
    await screen.open(page);
    await expectTilesShown(page, screen.area);
    await showMap(page, screen.area);
    await page.screenshot({ path: `${SHOTS}/${screen.name}-360-tiles.png`, animations: 'disabled' });
    await context.close();
  });
});
