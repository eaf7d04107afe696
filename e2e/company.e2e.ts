/*
 * Takes one new guard from a staff import to an exported attendance row, switching between the
 * company's commands and the app's pages on one running server. The import leads to a mailed
 * token, the token forms the set-password link, and the password chosen there signs the guard in.
 * The clock-in is then refused far from the post and accepted at it, and overtime asked for in the
 * app is approved by command. Each step builds on what the one before left in the server, so their
 * order matters. The date is read once, from the server's clock, and serves both the deployment
 * and the export.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { korvel, tokenMailedTo } from '../server/src/cli/test_cli';
import { localDate } from '../server/src/time';
import { DashboardScreen } from './pages/dashboard_page';
import { QuickLinksScreen } from './pages/quicklinks_page';
import { AttendanceHistoryScreen } from './pages/record_pages';
import { SetPasswordScreen } from './pages/set_password_page';
import { PayrollScreen } from './pages/training_page';
import { appSuite } from './support/app_suite';
import { auditScreen } from './support/audit';
import { phonePage } from './support/browser';
import { ZOOM_200 } from './support/reflow';

const SHOTS = '.tmp/screens';
const suite = appSuite();
/**
 * The deployment and the browser's position both use this point, so the accepted clock-in is 0 m
 * from the post and the export can be compared with exactly '0'.
 */
const POST = { latitude: 6.4474, longitude: 3.4335, accuracy: 15 };
// 0.018° of latitude north: 2,002 m from the post.
const AWAY = { ...POST, latitude: POST.latitude + 0.018 };
/**
 * The password's 14 characters clear the minimum of 8 named in the page's first refusal. The
 * e-mail and the ID also serve as sign-in name, search key and a password to be refused.
 */
const NEW_GUARD = {
  employeeId: 'HAL-2101',
  email: 'chidi.okeke@halvern.example',
  password: 'east gate 2101',
};

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/** The set-password page as a guard sees it on a small or zoomed screen. */
async function lookAt(browser: Browser, link: string): Promise<void> {
  // "as const" keeps each entry a pair of name and options; without it both would get the union of
  // the two types.
  for (const [name, options] of [
    ['360', {}],
    ['320', { viewport: { width: 320, height: 640 } }],
    ['zoom200', ZOOM_200],
  ] as const) {
    const { context, page } = await phonePage(browser, options);
    const screen = new SetPasswordScreen(page);
    // The link is opened here at three sizes and once more by the test before a password is saved,
    // so merely opening it must not use up the token.
    await screen.open(link);
    // One pixel of slack absorbs rounding: in a 320 px window a width of 321 passes and 322 fails.
    const wide = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);
    expect(wide, `the page scrolls sideways at ${name}`).toBe(false);
    // In the app's face, from the backend itself (every other origin is closed to the page).
    const faces = await page.evaluate(async () => {
      // Before this promise resolves, faces still loading would be missing from the list.
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`);
    });
    expect(faces, `the page's faces at ${name}`).toEqual(expect.arrayContaining(['Geist 400', 'Geist 700']));
    // A loaded face need not be the one the title asks for, so the first family of its style is
    // checked too, with or without quotes.
    expect(await screen.title.evaluate((el) => getComputedStyle(el).fontFamily.split(',')[0].trim())).toMatch(
      /^["']?Geist["']?$/,
    );
    await page.screenshot({ path: `${SHOTS}/set-password-${name}.png`, fullPage: true });
    await context.close();
  }
}

describe('a company runs it', () => {
  it('imports a guard, who sets a password, signs in, clocks in at the post, and gets overtime approved', async () => {
    const server = suite.server;
    const today = localDate(server.settings.now());
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'korvel-e2e-')), 'staff.csv');
    // Lines are joined without a final newline, so the import must count a last row that has none.
    writeFileSync(
      file,
      [
        'employee_id,first_name,last_name,email,phone,role,salary',
        `${NEW_GUARD.employeeId},Chidi,Okeke,${NEW_GUARD.email},"+234 803 555 2101",guard,140000`,
      ].join('\n'),
    );
    const imported = await korvel(server, 'staff', 'import', file);
    expect(imported.stdout).toContain('1 added, 0 updated, 0 unchanged');
    const token = tokenMailedTo(server, NEW_GUARD.email);
    expect(token).toBeDefined();
    // The server's URL already ends in a slash, so the path is added without one.
    const link = `${server.url}reset-password?token=${token}`;
    await lookAt(suite.browser, link);

    // The page: refusals first, then the password.
    const { context, page } = await phonePage(suite.browser, {
      permissions: ['geolocation'],
      geolocation: AWAY,
    });
    const setPassword = new SetPasswordScreen(page);
    await setPassword.open(link);
    await auditScreen(page, 'set password');
    // Five characters, below the minimum. Each refusal is polled for its own text, because the
    // previous one may still be showing.
    await setPassword.choose('short');
    await expect.poll(() => setPassword.error.innerText()).toContain('at least 8 characters');
    // The second argument is the repeated password, here with an extra "!". The calls with one
    // argument get past this check.
    await setPassword.choose(NEW_GUARD.password, `${NEW_GUARD.password}!`);
    await expect.poll(() => setPassword.error.innerText()).toMatch(/the two passwords differ/i);
    await setPassword.choose(NEW_GUARD.email);
    await expect
      .poll(() => setPassword.error.innerText())
      .toContain('must not be your e-mail or employee ID');
    await page.screenshot({ path: `${SHOTS}/set-password-refused.png` });
    await auditScreen(page, 'set password, refused');
    // The same token must still work after three refusals.
    await setPassword.choose(NEW_GUARD.password);
    await setPassword.done.waitFor();
    await page.screenshot({ path: `${SHOTS}/set-password-done.png` });
    await auditScreen(page, 'password updated');
    expect(await setPassword.openApp.getAttribute('href')).toBe('/');

    // Posted while signed out, so the dashboard shows the new post at sign-in.
    const deployed = await korvel(server, 'deploy', NEW_GUARD.employeeId,
      '--company', 'Rev Idi Dedoz', '--address', '12 Bourdillon Road, Ikoyi',
      '--lat', String(POST.latitude), '--lng', String(POST.longitude),
      '--start', today, '--months', '6', '--shift', 'Day Shift',
      '--clock-in', '07:00', '--clock-out', '19:00', '--radius', '150'); // prettier-ignore
    expect(deployed.code).toBe(0);

    const d = new DashboardScreen(page);
    // The employee ID goes in the e-mail field: sign-in takes either.
    await d.signInAsGuard(server.url, { email: NEW_GUARD.employeeId, password: NEW_GUARD.password });
    await auditScreen(page, 'dashboard of the new guard');

    // 2 km away: refused with the distance, nothing stored.
    await d.openCamera();
    await d.takePicture();
    await page.getByText('Live Location Verified').waitFor({ timeout: 15_000 });
    // Exact, because the default match ignores case and would also accept "Clock in".
    await page.getByRole('button', { name: 'Clock In', exact: true }).click();
    // The distance is far beyond the radius of 150 given to the deployment. That nothing was
    // stored is proved at the end, where the export holds a single row for this guard.
    await d.expectSnackbar('Error', 'You are 2002 m from Rev Idi Dedoz. Clock in at your post.');
    await d.screenshot('company-refused-away');
    await d.clockInButton.waitFor();

    // At the post: accepted.
    await context.setGeolocation(POST);
    await page.reload();
    await d.signInAsGuard(server.url, { email: NEW_GUARD.employeeId, password: NEW_GUARD.password });
    await d.openCamera();
    await d.takePicture();
    await page.getByText('Live Location Verified').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Clock In', exact: true }).click();
    await d.expectSnackbar('Success', 'Clocked in successfully');
    await d.clockOutButton.waitFor();
    // The first close of a dialog would only close a snackbar still showing.
    await d.snackbar.waitFor({ state: 'detached', timeout: 15_000 });

    // Overtime asked in the app, approved by command.
    await d.requestOvertimeButton.click();
    await d.dialog.getByLabel('Hours').selectOption('2 Hours');
    await d.dialog.getByLabel('Validity Period').selectOption('Today Only');
    await d.dialog.getByLabel('Reason').fill('Relief guard late at the gate');
    await d.dialog.getByRole('button', { name: 'Request Overtime' }).click();
    await page.getByText('Overtime Requested').waitFor();
    await page.getByText('This request had been submitted for approval.').waitFor();
    // Closed only once its opening fade has ended.
    await d.screenshot('company-overtime-requested');
    await d.dialog.getByRole('button', { name: 'Close' }).click();
    await d.dialog.waitFor({ state: 'detached' });
    const pending = await korvel(server, 'overtime', 'list', '--pending');
    // With the "m" flag "^" matches at each line start, so a line beginning "7  HAL-2101 " gives
    // "7". Without such a line the result is undefined, and the next check fails before the
    // approval is tried.
    const id = new RegExp(`^(\\d+)\\s+${NEW_GUARD.employeeId}\\s`, 'm').exec(pending.stdout)?.[1];
    expect(id).toBeDefined();
    expect((await korvel(server, 'overtime', 'approve', id!)).code).toBe(0);

    const menu = new QuickLinksScreen(page);
    await menu.openFromDashboard();
    await menu.open('Attendance History');
    const history = new AttendanceHistoryScreen(page);
    await history.title.waitFor();
    await history.tab(/Overtime Requests/).click();
    // Polled because the rows may arrive after the tab opens; "\s+" accepts whatever white space
    // innerText puts between cells.
    await expect.poll(() => history.rows.first().innerText()).toMatch(/Today Only\s+2\s+Approved/);
    await auditScreen(page, 'overtime history, approved');
    await menu.back();
    await menu.open('Payroll');
    const payroll = new PayrollScreen(page);
    await payroll.waitFor();
    // Exact, since a substring match would also accept "+20000".
    await page.getByText('+2000', { exact: true }).waitFor();
    await payroll.screenshot('company-payroll');
    await context.close();

    // The same day at both ends must still return that day's rows, so the range includes its last
    // day.
    const exported = await korvel(server, 'attendance', 'export', '--from', today, '--to', today);
    // The header line supplies the keys and every value stays text, which is why false and 0 are
    // compared as strings below.
    const rows = (parse(exported.stdout, { columns: true }) as Record<string, string>[]).filter(
      (r) => r.employee_id === NEW_GUARD.employeeId,
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      name: 'Chidi Okeke',
      date: today,
      latitude: String(POST.latitude),
      longitude: String(POST.longitude),
      is_mocked: 'false',
      distance_m: '0',
    });
    // The picture is stored under a name of 36 hex digits and dashes, the length of a UUID.
    expect(rows[0].picture).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  }, 180_000);
});
