/*
 * Walks a guard through the menu and its record screens in one long session, then signs out and
 * repeats a shorter walk as a supervisor in a separate context. The steps depend on each other:
 * each screen is left with Back so that the next tile can be opened from the menu. Expected row
 * counts are polled, since lists fill after their screen appears. Along the way the screens are
 * pictured, most are passed to the audit, and some have their text searched for leaked placeholder
 * values.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSuite } from './support/app_suite';
import { auditScreen } from './support/audit';
import { phonePage } from './support/browser';
import { DashboardScreen } from './pages/dashboard_page';
import { QuickLinksScreen } from './pages/quicklinks_page';
import { AttendanceHistoryScreen, DeploymentScreen, NotificationsScreen } from './pages/record_pages';

const suite = appSuite();
/**
 * The environment can name the picture folder; otherwise it is placed under TMPDIR, or under /tmp
 * when that is not set either.
 */
const SHOTS = process.env.KORVEL_SHOTS ?? path.join(process.env.TMPDIR ?? '/tmp', 'korvel-shots');
// Runs while the module loads, so the folder exists before the first picture is written.
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
/**
 * Word boundaries keep ordinary words out: "null" on its own matches, "annulled" does not. A match
 * means a missing value was printed as text.
 */
const NO_JUNK = /\bnull\b|\bundefined\b|\bNaN\b|\[object Object\]/;

describe('the staff menu and its record screens in Chromium', () => {
  it('a guard goes through the menu, the notifications and signs out; a supervisor sees twelve tiles', async () => {
    const { page, context } = await phonePage(suite.browser);
    const dashboard = new DashboardScreen(page);
    const menu = new QuickLinksScreen(page);
    await dashboard.signInAsGuard(suite.server.url, suite.server.guard);

    await menu.openFromDashboard();
    // The number of tiles depends on the role: nine for a guard here, twelve for the supervisor at
    // the end.
    await expect.poll(() => page.locator('.ql-tile').count()).toBe(9);
    await shot(page, 'quicklinks-guard');
    await auditScreen(page, 'quick links, guard');

    await menu.open('Attendance History');
    const history = new AttendanceHistoryScreen(page);
    await history.title.waitFor();
    await expect.poll(() => history.rows.count()).toBe(30);
    await shot(page, 'attendancehistory');
    await auditScreen(page, 'attendance history');
    await history.tab(/Overtime Requests/).click();
    // The same `rows` locator serves both tabs and is looked up again on each poll, so this waits
    // until the first row shows a request status instead of an attendance entry.
    await expect.poll(() => history.rows.first().innerText()).toMatch(/In Review|Approved|Denied/);
    await shot(page, 'attendancehistory-overtime');
    await auditScreen(page, 'attendance history, overtime requests');
    expect(await page.locator('body').innerText()).not.toMatch(NO_JUNK);
    await menu.back();
    await menu.title.waitFor();

    await menu.open('Deployment');
    const deployment = new DeploymentScreen(page);
    await deployment.title.waitFor();
    await expect.poll(() => deployment.value('Company Name').innerText()).toBe('Victoria Palms Estate');
    // Read once without polling, because the wait for the company name has already seen the
    // details filled in.
    expect(await deployment.value('Status').innerText()).toBe('Active');
    await expect.poll(() => deployment.historyRows.count()).toBe(3);
    // The map container must exist before the picture and the audit, or they would cover the
    // screen without its map.
    await deployment.map.locator('.leaflet-container').waitFor();
    await shot(page, 'deployment');
    await auditScreen(page, 'deployment');
    await deployment.map.scrollIntoViewIfNeeded();
    await shot(page, 'deployment-map');
    await page.getByText('Previous Deployments').scrollIntoViewIfNeeded();
    await shot(page, 'deployment-history');
    expect(await page.locator('body').innerText()).not.toMatch(NO_JUNK);
    await menu.back();
    await menu.title.waitFor();

    await menu.open('Notification System');
    const notifications = new NotificationsScreen(page);
    await notifications.title.waitFor();
    await expect.poll(() => notifications.entries.count()).toBe(5);
    // One Back returns to the menu and the next to the dashboard, so that the notifications can be
    // opened again by their other way in.
    await menu.back();
    await menu.back();
    await page.getByRole('button', { name: /Quick actions/ }).waitFor();

    await notifications.openFromDashboard();
    await expect.poll(() => notifications.entries.count()).toBe(5);
    await shot(page, 'notifications');
    await auditScreen(page, 'notifications');
    await notifications.takeAction('Uniform inspection on Friday');
    expect(await page.getByRole('heading', { name: 'Uniform inspection on Friday' }).count()).toBe(1);
    // The anchors demand an element whose whole text is a time such as "09:30 AM"; a time inside a
    // longer sentence is not counted.
    expect(await page.getByText(/^\d\d:\d\d (AM|PM)$/).count()).toBe(1);
    await shot(page, 'notificationdetails');
    await auditScreen(page, 'notification details');
    await menu.back();
    await notifications.title.waitFor();
    // This time the list was opened from the dashboard, so Back must lead there and not to the
    // menu, as it did before.
    await menu.back();
    await page.getByRole('button', { name: /Quick actions/ }).waitFor();

    await menu.openFromDashboard();
    await menu.open('Sign Out');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('You are about to sign out.').waitFor();
    await shot(page, 'signout-dialog');
    await auditScreen(page, 'sign-out dialog');
    // A tap on the dimmed backdrop, outside the dialog, cancels.
    await page.getByTestId('backdrop').click({ position: { x: 10, y: 10 } });
    // The dialog must be gone with the menu still showing: cancelling may not sign the guard out,
    // and the next step opens the same dialog again.
    await expect.poll(() => dialog.count()).toBe(0);
    await menu.title.waitFor();
    await menu.open('Sign Out');
    // The search is limited to the dialog and the exact name is case-sensitive, which keeps it
    // apart from the menu's "Sign Out".
    await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByRole('button', { name: 'Login as Guard' }).waitFor();
    await context.close();

    // A new context shares no cookies or storage with the guard's, so the supervisor starts from a
    // clean sign-in.
    const supervisor = await phonePage(suite.browser);
    await new DashboardScreen(supervisor.page).signInAsSupervisor(suite.server.url, suite.server.supervisor);
    const supervisorMenu = new QuickLinksScreen(supervisor.page);
    await supervisorMenu.openFromDashboard();
    await expect.poll(() => supervisor.page.locator('.ql-tile').count()).toBe(12);
    await shot(supervisor.page, 'quicklinks-supervisor');
    await auditScreen(supervisor.page, 'quick links, supervisor');
    await supervisorMenu.open('Deployment');
    const theirs = new DeploymentScreen(supervisor.page);
    await expect.poll(() => theirs.historyRows.count()).toBe(3);
    await theirs.map.locator('.leaflet-container').waitFor();
    await shot(supervisor.page, 'deployment-supervisor');
    await supervisorMenu.back();
    await supervisorMenu.open('Attendance History');
    const their = new AttendanceHistoryScreen(supervisor.page);
    // Only a lower bound is set for the supervisor's history, unlike the exact 30 rows expected
    // for the guard.
    await expect.poll(() => their.rows.count()).toBeGreaterThan(20);
    await shot(supervisor.page, 'attendancehistory-supervisor');
    await supervisor.context.close();
  });
});
