// The staff and supervisor screens on a 360 × 800 phone, at 320 × 640 and at 200 % zoom: nothing
// runs off the screen, everything can be scrolled to, and parts keep their places.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { DashboardScreen } from './pages/dashboard_page';
import { QuickLinksScreen } from './pages/quicklinks_page';
import { appSuite } from './support/app_suite';
import { phonePage } from './support/browser';
import { misfits, SMALL_SCREENS } from './support/reflow';

const SHOTS = '.tmp/screens/small';
const suite = appSuite();
const TIMEOUT = 15_000;

// With `recursive` an existing folder is no error, so repeated runs can reuse it.
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

type Box = { top: number; bottom: number; left: number; right: number; width: number; height: number };

/** The boxes of every element matching `selector` on the screen on top. */
const boxes = (page: Page, selector: string): Promise<Box[]> =>
  page.evaluate(
    (sel) =>
      [...document.querySelectorAll(`.fw-page:not([inert]) ${sel}, [role="dialog"] ${sel}`)].map((e) => {
        // The rectangle is relative to the viewport and changes with scrolling, so compare boxes
        // only when they were measured at the same scroll position.
        const r = e.getBoundingClientRect();
        return {
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          right: r.right,
          width: r.width,
          height: r.height,
        };
      }),
    selector,
  );

/** Pictures of the screen at its top and scrolled to its end; the end must show the screen's last part. */
async function look(page: Page, size: string, screen: string, last?: string): Promise<void> {
  // Taken before the first expectation, so a screen that fails the check still leaves a picture to
  // look at.
  await page.screenshot({ path: `${SHOTS}/${size}-${screen}-top.png`, animations: 'disabled' });
  expect(await misfits(page), `${screen} at ${size}`).toEqual([]);
  // Moves each overflowing element of the active page to its end, whichever one happens to be the
  // scroller. The one-pixel allowance ignores rounding differences between the two heights, and
  // elements with visible overflow are skipped because they do not scroll themselves.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.fw-page:not([inert]) *'))
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')
        el.scrollTop = el.scrollHeight;
  });
  await page.screenshot({ path: `${SHOTS}/${size}-${screen}-end.png`, animations: 'disabled' });
  // `boxes` does not wait, so the part must already be rendered. Without a match, `slice(-1)`
  // gives an empty list, `end` is undefined and the first expectation names the absent selector.
  if (last) {
    const [end] = (await boxes(page, last)).slice(-1);
    const height = page.viewportSize()?.height ?? 0;
    expect(end, `${screen} at ${size}: ${last} exists`).toBeDefined();
    // One pixel of rounding is allowed: on a screen 640 high a bottom edge at 641 passes and one
    // at 642 fails.
    expect(end.bottom, `${screen} at ${size}: ${last} can be scrolled into view`).toBeLessThanOrEqual(
      height + 1,
    );
    // Together with the bottom check this requires the whole part to be in view, so a `last`
    // element taller than the screen cannot pass.
    expect(end.top, `${screen} at ${size}: ${last} can be scrolled into view`).toBeGreaterThanOrEqual(0);
  }
}

/**
 * Boxes must intrude on each other by more than a pixel in both directions. With a.right at 100, a
 * neighbour starting at 99 only touches, while one starting at 98 overlaps if their heights meet
 * too.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
/**
 * Each edge may stick out by up to one pixel, which absorbs fractional layout positions.
 */
const inside = (a: Box, outer: Box) =>
  a.left >= outer.left - 1 &&
  a.right <= outer.right + 1 &&
  a.top >= outer.top - 1 &&
  a.bottom <= outer.bottom + 1;

/** The ring chart and its legend never cover each other. */
async function ringBesideLegend(page: Page, where: string): Promise<void> {
  // Both parts must be on the screen by now: the first match of each is taken, and a missing one
  // would leave undefined for `overlap` to read.
  const [chart] = await boxes(page, '.pm-perf__chart');
  const [legend] = await boxes(page, '.pm-perf__legend');
  expect(overlap(chart, legend), `${where}: the ring covers its legend`).toBe(false);
}

/**
 * The exact name keeps a short title such as "Performance" from matching a longer heading that
 * contains it.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).first().waitFor({ timeout: TIMEOUT });
/**
 * When several Back buttons are in the document, the last one in document order is pressed.
 */
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).last().click({ timeout: TIMEOUT });

// The size label does more than name the run: it goes into the picture file names and decides
// whether the award dates are compared with their titles.
describe.each(SMALL_SCREENS)('at %s', (size, viewport) => {
  test("a guard's record screens", async () => {
    // Each test opens its own context and signs in again, so none depends on where another one
    // stopped.
    const { context, page } = await phonePage(suite.browser, viewport);
    await new DashboardScreen(page).signInAsGuard(suite.server.url, suite.server.guard);
    const menu = new QuickLinksScreen(page);
    await menu.openFromDashboard();

    await menu.open('Profile Management');
    await heading(page, 'Profile Management');
    // The email is waited for in addition to the heading, so the chart and legend are measured
    // once the guard's details are showing.
    await page.getByText(suite.server.guard.email, { exact: true }).first().waitFor({ timeout: TIMEOUT });
    await ringBesideLegend(page, `profile at ${size}`);
    await look(page, size, 'profile');
    await back(page);

    await menu.open('Performance');
    await heading(page, 'Performance');
    await ringBesideLegend(page, `performance at ${size}`);
    await look(page, size, 'performance', '.pf-link');
    await page.getByRole('button', { name: 'Sanctions' }).click({ timeout: TIMEOUT });
    await heading(page, 'Sanctions');
    // Each card's date stays inside its card.
    const cards = await boxes(page, '.sn-card');
    const cardDates = await boxes(page, '.sn-card__date');
    // Dates and cards are paired by position, which needs one date per card in document order. An
    // empty list would pass this loop, but the `look` below then fails because it requires a last
    // `.sn-card`.
    cardDates.forEach((d, i) => expect(inside(d, cards[i]), `sanction ${i}'s date`).toBe(true));
    await look(page, size, 'sanctions', '.sn-card');
    await back(page);
    await page.getByRole('button', { name: 'Ratings & Reviews' }).click({ timeout: TIMEOUT });
    await heading(page, 'Ratings and Reviews');
    await look(page, size, 'ratings', '.rr-card');
    await page.getByRole('button', { name: /Sort by/ }).click();
    await page.getByRole('dialog', { name: 'Sort by' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/${size}-sort-menu.png`, animations: 'disabled' });
    // The menu has to be dismissed before Back, which is meant for the ratings screen beneath it.
    await page.keyboard.press('Escape');
    await back(page);
    await page.getByRole('button', { name: 'Awards' }).click({ timeout: TIMEOUT });
    await heading(page, 'Awards');
    // The heading shows before the reply: wait for the cards before measuring them.
    await page.locator('.aw-card__date').first().waitFor({ timeout: TIMEOUT });
    // The date stays on the title's line, at the right, however long the title.
    const titles = await boxes(page, '.aw-card__title');
    const dates = await boxes(page, '.aw-card__date');
    // Tops less than 6 pixels apart count as the same line, which leaves room for different font
    // sizes. The zoomed size is left out of this comparison.
    if (size !== 'zoom200')
      dates.forEach((date, i) => expect(Math.abs(date.top - titles[i].top), `award ${i}`).toBeLessThan(6));
    await look(page, size, 'awards');
    // Two steps back: from Awards to Performance, then from Performance to the menu, where the
    // next tile is opened.
    await back(page);
    await back(page);

    await menu.open('Attendance History');
    await heading(page, 'Attendance History');
    await page.getByRole('tab').first().waitFor();
    await look(page, size, 'attendance');
    // `nth` counts from zero, so this is the second tab, whose list is pictured as overtime.
    await page.getByRole('tab').nth(1).click();
    await look(page, size, 'overtime');
    await back(page);

    await menu.open('Payroll');
    await heading(page, 'Payroll');
    const [card] = await boxes(page, '.pr-breakdown');
    const [chevron] = await boxes(page, '.pr-arrow');
    expect(inside(chevron, card), 'the deductions chevron stays in its card').toBe(true);
    // The base salary is one figure on one line.
    const lines = await page.evaluate(() => {
      // A missing amount returns 0, so the expectation of exactly one line fails for it too.
      const el = document.querySelector('.pr-amount--large');
      if (!el) return 0;
      // A range over the text yields rectangles for its laid-out pieces. Counting distinct rounded
      // tops counts the lines: pieces at 120.2 and 120.4 both give 120 and make one line, while a
      // wrapped piece at 150 would make two.
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
    await look(page, size, 'payroll');
    await back(page);

    await menu.open('Deployment');
    await heading(page, 'Current Deployment');
    await look(page, size, 'deployment');
    await back(page);

    await menu.open('Notification System');
    await heading(page, 'Notifications');
    await page.getByRole('button', { name: 'Take Action' }).first().waitFor({ timeout: TIMEOUT });
    // "Take Action" keeps to the right of its entry, also when it goes to a line of its own.
    const entries = await boxes(page, '.nt-entry');
    const actions = await boxes(page, '.nt-entry__action');
    // The action's right edge belongs 16 pixels inside its entry, give or take less than 2. For an
    // entry ending at 344 the target is 328, so 327 passes and 325 fails. The pairing by index
    // needs one action in each entry up to the last action.
    actions.forEach((a, i) =>
      expect(Math.abs(entries[i].right - 16 - a.right), `entry ${i}`).toBeLessThan(2),
    );
    await look(page, size, 'notifications');
    await back(page);

    await menu.open('Report Issue');
    const title = page.getByRole('heading', { name: 'Report Issue', exact: true });
    await title.waitFor({ timeout: TIMEOUT });
    // Computed styles come back as strings, with the size in pixels and the weight as a number,
    // hence '16px' and '700'.
    expect(
      await title.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]),
    ).toEqual(['16px', '700']);
    await look(page, size, 'report-issue');
    // The first Back leaves the report form and the second leaves the menu for the dashboard,
    // where the clock-in button is expected.
    await back(page);
    await back(page);

    const d = new DashboardScreen(page);
    await d.clockInButton.waitFor();
    // Playwright clicks only what it can scroll to and what is not covered, so the dialog opening
    // also shows that the button is reachable at this size.
    await d.clockInButton.click();
    await d.dialog.waitFor();
    await page.keyboard.press('Escape');
    await context.close();
  });

  test('deployment on a first visit without the backend: the pin at its own size', async () => {
    const { context, page } = await phonePage(suite.browser, viewport);
    await new DashboardScreen(page).signInAsGuard(suite.server.url, suite.server.guard);
    // Has to be in place before the deployment screen is opened, so that its request fails as it
    // would on a phone without a connection.
    await page.route('**/api/deployment', (route) => route.abort('internetdisconnected'));
    const menu = new QuickLinksScreen(page);
    await menu.openFromDashboard();
    await menu.open('Deployment');
    await heading(page, 'Current Deployment');
    const pin = page.getByRole('img', { name: 'Location' });
    await pin.waitFor({ timeout: TIMEOUT });
    const [box] = await boxes(page, '.dp-map__placeholder');
    // A fixed 96 by 96 box catches a layout that squeezes or stretches the placeholder on a narrow
    // screen.
    expect([box.width, box.height]).toEqual([96, 96]);
    await look(page, size, 'deployment-placeholder');
    await context.close();
  });

  test("a supervisor's report summary", async () => {
    const { context, page } = await phonePage(suite.browser, viewport);
    // A long title without a blank must stay inside its card.
    await suite.server.db.run(
      "UPDATE patrols SET location = 'WarehouseLoadingBayNorthEastServiceEntrance' WHERE id = (SELECT MAX(id) FROM patrols)",
    );
    // Signing in comes after the database change, so the lists this session loads already carry
    // the long title. The change is repeated for each size and writes the same value.
    await new DashboardScreen(page).signInAsSupervisor(suite.server.url, suite.server.supervisor);
    const menu = new QuickLinksScreen(page);
    await menu.openFromDashboard();
    await menu.open('Report Summary');
    await heading(page, 'Report Summary');
    await page.getByText('WarehouseLoadingBayNorthEastServiceEntrance').waitFor({ timeout: TIMEOUT });
    // The width check happens inside `look`; the wait above makes sure the long title is rendered
    // before it is measured.
    await look(page, size, 'report-summary');
    await context.close();
  });
});
