/*
 * Checks the Quick Links menu in Chromium: how many tiles each role gets, and that a quick double
 * tap on "Back" leaves one screen and not two. Every case signs in on a fresh phone-sized page and
 * opens the menu from the dashboard. The server and the browser are shared through the suite.
 */
import { describe, expect, it } from 'vitest';
import { appSuite } from './support/app_suite';
import { phonePage } from './support/browser';
import { DashboardScreen } from './pages/dashboard_page';
import { QuickLinksScreen } from './pages/quicklinks_page';

const suite = appSuite();

describe('quick links in Chromium', () => {
  it('opens from the dashboard with nine tiles for a guard and twelve for a supervisor', async () => {
    const guard = await phonePage(suite.browser);
    await new DashboardScreen(guard.page).signInAsGuard(suite.server.url, suite.server.guard);
    await new QuickLinksScreen(guard.page).openFromDashboard();
    await expect.poll(() => guard.page.locator('.ql-tile').count()).toBe(9);
    await guard.context.close();

    // A second context, so that the guard's session does not carry over to the supervisor.
    const supervisor = await phonePage(suite.browser);
    await new DashboardScreen(supervisor.page).signInAsSupervisor(suite.server.url, suite.server.supervisor);
    await new QuickLinksScreen(supervisor.page).openFromDashboard();
    await expect.poll(() => supervisor.page.locator('.ql-tile').count()).toBe(12);
    await supervisor.context.close();
  });

  // Runs the case once for each gap; the number also goes into the test's title and the picture's
  // name.
  it.each([150, 350])(
    'a double tap on "Back" %i ms apart goes back one screen: the second tap is not passed to the one below',
    async (gap) => {
      const { context, page } = await phonePage(suite.browser);
      await new DashboardScreen(page).signInAsGuard(suite.server.url, suite.server.guard);
      const menu = new QuickLinksScreen(page);
      await menu.openFromDashboard();
      await menu.open('Payroll');
      await page.getByRole('heading', { name: 'Payroll', exact: true }).waitFor();
      // Measured before the first tap, because the second must hit the same spot even when the
      // button has gone. A locator click would look the button up again and wait for it.
      const box = await page.getByRole('button', { name: 'Back', exact: true }).boundingBox();
      if (!box) throw new Error('"Back" has no box');
      // The centre of the button: a box at x 10 with width 40 gives 30.
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.click(x, y);
      await page.waitForTimeout(gap); // the gap between the two taps, not a wait for the app
      await page.mouse.click(x, y);
      await menu.title.waitFor();
      // The menu's own "Back" lies under that spot: a tap that got through would have used it.
      await expect
        .poll(() =>
          page.evaluate(
            ([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.textContent,
            [x, y],
          ),
        )
        .toBe('Back');
      // The address confirms it: a second step back would have left the menu's route.
      expect(await page.evaluate(() => location.hash)).toBe('#/quicklinks');
      await page.screenshot({ path: `.tmp/screens/double-tap-back-${gap}.png` });
      await context.close();
    },
  );
});
