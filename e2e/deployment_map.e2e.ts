// The deployment's site when the map tiles cannot load (offline, or no tile server answers): the
// guard still sees the pin and where the post is.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { DashboardScreen } from './pages/dashboard_page';
import { QuickLinksScreen } from './pages/quicklinks_page';
import { DeploymentScreen } from './pages/record_pages';
import { appSuite } from './support/app_suite';
import { auditScreen } from './support/audit';
import { phonePage } from './support/browser';
import { expectMissingTilesNote, expectTilesShown, serveTiles, TILES } from './support/map_tiles';
import { misfits, SMALL_SCREENS } from './support/reflow';

const SHOTS = '.tmp/screens/deployment-map';
const suite = appSuite();
const TIMEOUT = 15_000;
// The seeded guard's post.
const POSITION = '6.4281° N, 3.4219° E';

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

async function openDeployment(page: Page): Promise<DeploymentScreen> {
  await new DashboardScreen(page).signInAsGuard(suite.server.url, suite.server.guard);
  const menu = new QuickLinksScreen(page);
  await menu.openFromDashboard();
  await menu.open('Deployment');
  const screen = new DeploymentScreen(page);
  await screen.map.locator('[data-marker-id="deployment_location"]').waitFor({ timeout: TIMEOUT });
  return screen;
}

describe.each(SMALL_SCREENS)('at %s', (size, viewport) => {
  test('tiles refused: the pin, a note that the map could not load, and the position', async () => {
    const { context, page } = await phonePage(suite.browser, viewport);
    // Every request off this machine fails, the tile server's too.
    const screen = await openDeployment(page);
    // The fixed site texts stay above the map.
    await page.getByText('Rev Idi Dedoz', { exact: true }).waitFor();
    await screen.map.scrollIntoViewIfNeeded();
    await expectMissingTilesNote(page, '.dp-map', POSITION);
    await page.screenshot({ path: `${SHOTS}/${size}-no-tiles.png`, animations: 'disabled' });
    expect(await misfits(page)).toEqual([]);
    await auditScreen(page, `deployment without tiles at ${size}`);
    await context.close();
  });
});

test('tiles served: the map alone, with its credits and no note', async () => {
  const { context, page } = await phonePage(suite.browser);
  await serveTiles(page);
  const screen = await openDeployment(page);
  await expectTilesShown(page, '.dp-map');
  await screen.map.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/360-tiles.png`, animations: 'disabled' });
  await context.close();
});

test('a tile server that never answers: the note comes all the same', async () => {
  const { context, page } = await phonePage(suite.browser);
  // Held requests: neither a tile nor an error ever arrives.
  await page.route(TILES, () => undefined);
  const screen = await openDeployment(page);
  await screen.map.getByText(POSITION).waitFor({ timeout: 20_000 });
  expect(await screen.map.getByRole('status').innerText()).toMatch(/^The map could not load\./);
  await context.close();
});
