// A screen's map with and without tiles: the tile server stood in for, and the note that takes the
// map's place when no tile comes.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const TILES = 'https://tile.openstreetmap.org/**';
const TIMEOUT = 15_000;

/** Answers every tile request with one small picture, as a reachable tile server would. */
export async function serveTiles(page: Page): Promise<void> {
  const tile = readFileSync('public/assets/images/location.png');
  await page.route(TILES, (route) => route.fulfill({ contentType: 'image/png', body: tile }));
}

export const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return { ...found, bottom: found.y + found.height, right: found.x + found.width };
};

/**
 * The map inside `area` (a selector) says it could not load and where `position` is, in a note
 * under the pin that stays inside the map, and shows no credits for tiles nobody sees.
 */
export async function expectMissingTilesNote(page: Page, area: string, position: string): Promise<void> {
  const note = page.locator(`${area} .k-map__note`);
  await expect.poll(() => note.innerText(), { timeout: TIMEOUT }).toMatch(/^The map could not load\.\s+/);
  expect(await note.innerText()).toContain(position);
  // Announced once: the position, which moves with the guard, is not part of the live region.
  expect(await page.locator(area).getByRole('status').innerText()).toBe('The map could not load.');
  const map = await box(page, area);
  const pin = await box(page, `${area} img.leaflet-marker-icon`);
  const text = await box(page, `${area} .k-map__note`);
  expect(text.y, 'the note sits below the pin').toBeGreaterThanOrEqual(pin.bottom - 1);
  expect(text.bottom, 'the note fits in the map').toBeLessThanOrEqual(map.bottom + 1);
  expect(pin.y, 'the pin stays in the map').toBeGreaterThanOrEqual(map.y);
  expect(await page.locator(`${area} .leaflet-control-attribution`).count(), 'no credits for no tiles').toBe(
    0,
  );
}

/** The map inside `area` shows loaded tiles with their credits, and no note. */
export async function expectTilesShown(page: Page, area: string): Promise<void> {
  const map = page.locator(area);
  await map.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: TIMEOUT });
  await map.getByText('OpenStreetMap contributors').waitFor();
  expect(await map.locator('.k-map__note').count()).toBe(0);
}
