/*
 * Drives the guard's dashboard in a phone-sized page and compares what it shows with what the
 * backend holds. Each test gets a fresh context through open(), while the attendance row, the
 * overtime request and the unread count are read past the page, from the database or the API. The
 * whole-day test is one sequence: the time shown at clock-in is kept and must reappear after a
 * reload and on a second phone. The other tests take away the position, the camera or the session.
 * They share one server and guard, and start from the "Clock in" button, so the day has to end
 * clocked out.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { latestAttendance, signIn } from '../server/src/testing';
import { DashboardScreen } from './pages/dashboard_page';
import { LoginScreen } from './pages/onboarding_pages';
import { appSuite } from './support/app_suite';
import { auditScreen } from './support/audit';
import { launchBrowser, phonePage } from './support/browser';

const SHOTS = '.tmp/screens';
const SITE = { latitude: 6.4541, longitude: 3.3947, accuracy: 15 };
const suite = appSuite();

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/**
 * Signs in for a token of its own instead of borrowing the page's, so the badge is compared with a
 * number the app did not supply.
 */
async function unreadAnnouncements(): Promise<number> {
  const token = await signIn(suite.server, suite.server.guard);
  const res = await fetch(`${suite.server.apiBase}announcements`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { unread_count: number } }).data.unread_count;
}

/**
 * Without options no geolocation permission is granted, which the tests of a missing position
 * depend on. The caller closes the context.
 */
async function open(
  on: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; d: DashboardScreen }> {
  const { context, page } = await phonePage(on, options);
  return { context, d: new DashboardScreen(page) };
}

test('a guard’s whole day: clock in with picture and position, restart, overtime, clock out', async () => {
  const { context, d } = await open(suite.browser, { permissions: ['geolocation'], geolocation: SITE });
  const page = d.page;
  await d.signInAsGuard(suite.server.url, suite.server.guard);
  // A dash means no clock-in is running, so the guard must not be clocked in when this test
  // begins.
  await expect.poll(() => d.clockInTime.innerText()).toBe('-');
  await page.getByText('Welcome').waitFor();
  // The first start already counts the unread announcements, before their list was ever opened.
  const unread = await unreadAnnouncements();
  expect(unread).toBeGreaterThan(0);
  // The count must end the button's text as a whole number: with 5 unread, "5" matches but "15"
  // does not, as there is no word boundary between its digits.
  await expect
    .poll(() => page.getByRole('button', { name: /^Notifications/ }).innerText(), { timeout: 10_000 })
    .toMatch(new RegExp(`\\b${unread}$`));
  // The position arrives and the map replaces its placeholder.
  await page.locator('[data-marker-id="deployment_location"]').waitFor({ timeout: 15_000 });
  await d.screenshot('1-clocked-out');
  await auditScreen(d.page, 'dashboard, clocked out');

  await d.openCamera();
  await page.locator('video').waitFor();
  await d.screenshot('2-camera');
  await auditScreen(d.page, 'camera');
  await d.takePicture();
  await page.getByText('Live Location Verified').waitFor({ timeout: 15_000 });
  await page.getByText('Proceed to Clock in').waitFor();
  await d.screenshot('3-preview');
  await auditScreen(d.page, 'preview');
  // A double tap on "Clock In": the second tap, 350 ms later, must not reach the dashboard card that
  // appears under the finger.
  const box = await page.getByRole('button', { name: 'Clock In', exact: true }).boundingBox();
  // The box is null when the button is not visible.
  if (!box) throw new Error('"Clock In" has no box');
  // The middle of the button: a left edge of 20 and a width of 320 give x = 180.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(350); // the gap between the two taps, not a wait for the app
  await page.mouse.click(x, y);

  await d.expectSnackbar('Success', 'Clocked in successfully');
  // Still on the dashboard, so the second tap opened no other screen.
  expect(await page.evaluate(() => location.hash)).toBe('#/dashboard');
  await d.clockOutButton.waitFor();
  await d.requestOvertimeButton.waitFor();
  await page.getByText('In-time').waitFor();
  const clockedInAt = await d.clockInTime.innerText();
  // Twelve-hour time with a leading zero: "07:05PM" passes, while "7:05PM", "00:15AM" and
  // "13:00PM" fail.
  expect(clockedInAt).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d(AM|PM)$/);
  // Waiting for 2 shows that the counter runs, not just that it has appeared.
  await expect.poll(() => d.activeSeconds(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await d.screenshot('4-clocked-in');
  await auditScreen(d.page, 'dashboard, clocked in');

  // The backend kept the picture and the position as sent.
  const row = await latestAttendance(suite.server, suite.server.guard);
  // A missing row gives undefined, which is not null, so this line also fails when nothing was
  // stored.
  expect(row?.clock_out).toBeNull();
  const picture = readFileSync(
    path.join(suite.server.dataDir, 'uploads', 'attendance', row?.image_file ?? '-'),
  );
  // The three bytes that open a JPEG file.
  expect([...picture.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const position = JSON.parse(row?.location_json ?? '{}') as Record<string, unknown>;
  // Arrays are compared in order, so this checks the sequence of the stored keys as well as their
  // names.
  expect(Object.keys(position)).toEqual([
    'longitude',
    'latitude',
    'timestamp',
    'accuracy',
    'altitude',
    'altitude_accuracy',
    'floor',
    'heading',
    'heading_accuracy',
    'speed',
    'speed_accuracy',
    'is_mocked',
  ]);
  expect(position).toMatchObject({ latitude: SITE.latitude, longitude: SITE.longitude, is_mocked: false });
  // Checked on the raw text, since parsing turns 0.0 into 0 and hides the decimal.
  expect(row?.location_json).toMatch(/"altitude":0\.0,/);

  // A restart: the app starts at the splash again; signed in, the day carries on.
  await page.reload();
  await d.signInAsGuard(suite.server.url, suite.server.guard);
  await d.clockOutButton.waitFor();
  expect(await d.clockInTime.innerText()).toBe(clockedInAt);
  await expect.poll(() => d.activeSeconds(), { timeout: 10_000 }).toBeGreaterThan(0);

  // Another phone, which knows nothing of this clock-in, learns it from the backend and can clock out.
  const other = await open(suite.browser, { permissions: ['geolocation'], geolocation: SITE });
  await other.d.signInAsGuard(suite.server.url, suite.server.guard);
  await other.d.clockOutButton.waitFor({ timeout: 15_000 });
  expect(await other.d.clockInTime.innerText()).toBe(clockedInAt);
  await expect.poll(() => other.d.activeSeconds(), { timeout: 10_000 }).toBeGreaterThan(0);
  await other.d.screenshot('4b-clocked-in-elsewhere');
  await other.context.close();

  await d.requestOvertimeButton.click();
  const form = d.dialog;
  await form.getByText('Validity Period').waitFor();
  await form.getByLabel('Hours').selectOption('2 Hours');
  await form.getByLabel('Validity Period').selectOption('5 Days');
  await form.getByLabel('Reason').fill('Covering the night shift at the east gate');
  await d.screenshot('5-overtime-form');
  await auditScreen(d.page, 'overtime form');
  await form.getByRole('button', { name: 'Request Overtime' }).click();
  await page.getByText('Overtime Requested').waitFor();
  await page.getByText('This request had been submitted for approval.').waitFor();
  await d.screenshot('6-overtime-requested');
  await auditScreen(d.page, 'overtime requested');
  // The newest request is the one just sent. The form's "2 Hours" is stored as the text "2", while
  // the validity period keeps its full label.
  const stored = await suite.server.db.get(
    'SELECT hours, validity_period, reason FROM overtime_requests ORDER BY id DESC LIMIT 1',
  );
  expect(stored).toEqual({
    hours: '2',
    validity_period: '5 Days',
    reason: 'Covering the night shift at the east gate',
  });
  await d.dialog.getByRole('button', { name: 'Close' }).click();
  await d.dialog.waitFor({ state: 'detached' });

  await d.clockOutButton.click();
  await d.dialog.getByText('You’re about to clock out').waitFor();
  await d.screenshot('7-clock-out-dialog');
  await auditScreen(d.page, 'clock-out dialog');
  await d.dialog.getByRole('button', { name: 'Yes, Clock out' }).click();
  // The dialog stays; the card behind it already shows the clocked-out state.
  await expect.poll(() => d.clockInTime.innerText()).toBe('-');
  // isVisible answers at once without waiting, so it means something only after the poll above has
  // seen the clock-out take effect.
  expect(await d.dialog.isVisible()).toBe(true);
  // The clock-out is already done, so this only closes the dialog and undoes nothing.
  await d.dialog.getByRole('button', { name: 'No, Cancel' }).click();
  await d.clockInButton.waitFor();
  expect(await d.activeTime.innerText()).toBe('-');
  expect((await latestAttendance(suite.server, suite.server.guard))?.clock_out).not.toBeNull();
  await d.screenshot('8-clocked-out-again');
  await auditScreen(d.page, 'dashboard, clocked out again');
  await context.close();
});

describe('when the check cannot be made', () => {
  test.each([
    // Asked and not answered, Chromium counts the site as blocked from then on.
    [
      'location not granted',
      false,
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'location blocked for the site',
      true,
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ])("%s: the location check's own message, no preview", async (_case, blocked, text) => {
    const { context, d } = await open(suite.browser);
    const cdp = await suite.browser.newBrowserCDPSession();
    // Set before sign-in, so the app meets the block from its first request for a position. The
    // other case leaves the permission unset and expects the same message.
    if (blocked) {
      await cdp.send('Browser.setPermission', {
        permission: { name: 'geolocation' },
        setting: 'denied',
        origin: new URL(suite.server.url).origin,
      });
    }
    await d.signInAsGuard(suite.server.url, suite.server.guard);
    await d.openCamera();
    await d.page.locator('video').waitFor();
    await d.takePicture();
    await expect.poll(() => d.cameraBar.innerText(), { timeout: 10_000 }).toBe(text);
    await d.screenshot(blocked ? '9b-location-blocked' : '9a-location-not-granted');
    // count() does not wait, so it is read after the message has shown that the check is over.
    expect(await d.page.getByText('Live Location Verified').count()).toBe(0);
    // The map keeps its placeholder without a position.
    await d.page.getByRole('button', { name: 'Back' }).click();
    await d.clockInButton.waitFor();
    expect(await d.page.getByRole('img', { name: 'Location' }).count()).toBe(1);
    await context.close();
    // The permission was set through the browser the tests share, so it is reset for whichever
    // test comes next.
    await cdp.send('Browser.resetPermissions');
  });

  test('no camera: "Error initializing camera", then "Error taking picture"', async () => {
    // The fake camera is chosen at launch, so this case needs a browser of its own. The position
    // is granted, which leaves the camera as the one thing lacking.
    const bare = await launchBrowser({ fakeCamera: false });
    try {
      const { d } = await open(bare, { permissions: ['geolocation'], geolocation: SITE });
      await d.signInAsGuard(suite.server.url, suite.server.guard);
      await d.clockInButton.click();
      await d.dialog.getByRole('button', { name: 'Take a picture' }).click();
      await expect.poll(() => d.cameraBar.innerText(), { timeout: 10_000 }).toBe('Error initializing camera');
      await d.screenshot('9-no-camera');
      await auditScreen(d.page, 'camera, none found');
      await d.takePicture();
      await expect.poll(() => d.cameraBar.innerText(), { timeout: 10_000 }).toBe('Error taking picture');
    } finally {
      // Closing the browser also closes its context, and "finally" does so when a check fails too.
      await bare.close();
    }
  });
});

test('a session that has expired by the clock-in upload returns the guard to sign-in', async () => {
  const { context, d } = await open(suite.browser, { permissions: ['geolocation'], geolocation: SITE });
  await d.signInAsGuard(suite.server.url, suite.server.guard);
  // Every start-up request has been answered before the session goes.
  await d.page.getByRole('img', { name: 'Overtime chart' }).waitFor({ timeout: 15_000 });
  // getAttribute gives null once the attribute is gone, so this waits until the button is no
  // longer busy.
  await expect.poll(() => d.clockInButton.getAttribute('aria-busy')).toBeNull();
  // Empties the whole table, so the page keeps a session the server no longer knows. Done earlier,
  // a start-up request could meet the missing session first and the upload would not be what is
  // tested.
  await suite.server.db.run('DELETE FROM sessions');

  await d.openCamera();
  await d.page.locator('video').waitFor();
  await d.takePicture();
  // The click itself waits up to 15 seconds for the preview's button to appear.
  await d.page.getByRole('button', { name: 'Clock In', exact: true }).click({ timeout: 15_000 });

  await new LoginScreen(d.page).email().waitFor({ timeout: 15_000 });
  await d.expectSnackbar('Error', 'Unauthorized. Please log in again.');
  expect(new URL(d.page.url()).hash).toBe('#/login');
  // The dashboard must be gone, not just covered by the sign-in screen.
  expect(await d.clockInTimeLabel.count()).toBe(0);
  await context.close();
});
