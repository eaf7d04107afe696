/*
 * Tests the supervisor's two report screens in Chromium against a running server. The first test
 * starts patrols through the API while the browser is open, so each refresh has something new to
 * show, and then moves on to the analytics. Its order matters, because the expected first title is
 * the patrol started last. The second test opens both screens at 200 % zoom and looks for content
 * that does not fit.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from '../server/src/testing';
import { call, patrolForm } from '../server/src/test_support';
import { appSuite } from './support/app_suite';
import { auditScreen } from './support/audit';
import { phonePage } from './support/browser';
import { tabTo } from './support/keyboard';
import { misfits, ZOOM_200 } from './support/reflow';
import { DashboardScreen } from './pages/dashboard_page';
import { QuickLinksScreen } from './pages/quicklinks_page';
import { ReportAnalyticsScreen, ReportSummaryScreen } from './pages/report_pages';

const suite = appSuite();
/**
 * Without this variable no pictures are taken; the checks run all the same.
 */
const SHOTS = process.env.KORVEL_SCREENSHOTS;

describe('the supervisor\u2019s reports in Chromium', () => {
  it('lists a new patrol first, refreshes by pulling and by keyboard, and shows the analytics', async () => {
    const { server } = suite;
    // This token is for the API calls alone; the browser signs in separately, so new patrols reach
    // it through a refresh.
    const token = await signIn(server, server.supervisor);
    await call(server, 'POST', 'start-patrol', { token, body: patrolForm('Harbour Gate') });

    const { context, page } = await phonePage(suite.browser);
    await new DashboardScreen(page).signInAsSupervisor(server.url, server.supervisor);
    const menu = new QuickLinksScreen(page);
    await menu.openFromDashboard();
    await menu.open('Report Summary');

    const summary = new ReportSummaryScreen(page);
    await summary.waitForIt();
    await expect.poll(() => summary.reportTitles.first().textContent()).toBe('Harbour Gate');
    // Kept as the baseline for the refresh below: if it reads 4 here, the next patrol has to make
    // it 5.
    const incidents = Number(await summary.stat('Incidents Logged').textContent());
    expect(incidents).toBeGreaterThan(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/report_summary.png`, fullPage: true });
    await auditScreen(page, 'report summary');

    // A patrol started meanwhile shows after a pull.
    await call(server, 'POST', 'start-patrol', { token, body: patrolForm('Quay Road') });
    await summary.pullDown();
    await expect.poll(() => summary.reportTitles.first().textContent()).toBe('Quay Road');
    await expect
      .poll(async () => Number(await summary.stat('Incidents Logged').textContent()))
      .toBe(incidents + 1);

    // And after the keyboard's refresh.
    await call(server, 'POST', 'start-patrol', { token, body: patrolForm('Mill Lane') });
    await tabTo(page, 'Refresh');
    // The control is normally hidden, so this checks that keyboard focus makes it visible.
    // Computed styles are strings, hence '1'.
    expect(await summary.refreshControl.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await auditScreen(page, 'report summary, refresh focused');
    await page.keyboard.press('Enter');
    await expect.poll(() => summary.reportTitles.first().textContent()).toBe('Mill Lane');

    await summary.submitButton.click();
    await page.getByText('Reports data updated').waitFor();

    // `back` presses the last "Back" on the page, so the menu's object can also close the report
    // screen lying over it.
    await menu.back();
    await menu.title.waitFor();
    await menu.open('Report Analytics');
    const analytics = new ReportAnalyticsScreen(page);
    await analytics.waitForIt();
    await expect.poll(() => analytics.row('Issues Overview', 'Incidents').textContent()).not.toBe('0');
    // A whole number or one decimal: "87%" and "87.5%" pass, "87.55%" does not.
    expect(await analytics.stat('Patrol Completion Rate').textContent()).toMatch(/^\d+(\.\d)?%$/);
    // One digit on each side of the point, so "4.3" passes and "10.0" or "4" does not.
    expect(await analytics.stat('Client Feedback Score').textContent()).toMatch(/^\d\.\d$/);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/report_analytics.png`, fullPage: true });
    await auditScreen(page, 'report analytics');
    await analytics.refreshButton.click();
    await page.getByText('Analytics data updated').waitFor();
    await context.close();
  });

  it('reflows both screens at 200 % zoom without cutting content', async () => {
    const { context, page } = await phonePage(suite.browser, ZOOM_200);
    await new DashboardScreen(page).signInAsSupervisor(suite.server.url, suite.server.supervisor);
    const menu = new QuickLinksScreen(page);
    await menu.openFromDashboard();
    for (const screen of [new ReportSummaryScreen(page), new ReportAnalyticsScreen(page)]) {
      // `titleText` serves twice, as the caption of the menu tile and as the heading `waitForIt`
      // looks for, so the two must stay the same.
      await menu.open(screen.titleText);
      await screen.waitForIt();
      await screen.stat('Misconduct Cases').waitFor();
      // Measuring waits until no progress bar is left, since content arriving later could change
      // the layout.
      await expect.poll(() => screen.page.locator('[role="progressbar"]').count()).toBe(0);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/zoom200-${screen.titleText}.png`, fullPage: true });
      // An empty list means that nothing was cut; the message tells which of the two screens
      // failed.
      expect(await misfits(page), `${screen.titleText} at 200 %`).toEqual([]);
      await auditScreen(page, `${screen.titleText} at 200 %`);
      // Each round has to end on the menu, because the next one starts by tapping a tile there.
      await menu.back();
      await menu.title.waitFor();
    }
    await context.close();
  });
});
