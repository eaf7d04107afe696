/*
 * Drives the built app in a phone-sized Chromium against the seeded backend to check that clock-in
 * state follows the signed-in account and the server, not the phone. One test switches from a
 * guard to a supervisor and back within a single page; the other changes the database behind an
 * open page. Both share the suite's server, so attendance written by one test is still there for
 * the next, while each opens and closes its own browser context.
 */
import { expect, test } from 'vitest';
import { latestAttendance } from '../server/src/testing';
import { DashboardScreen } from './pages/dashboard_page';
import { LandingScreen, LoginScreen } from './pages/onboarding_pages';
import { appSuite } from './support/app_suite';
import { phonePage } from './support/browser';

/**
 * Passed with the geolocation permission already granted, so the page gets this fixed position
 * without a prompt.
 */
const SITE = { latitude: 6.4541, longitude: 3.3947, accuracy: 15 };
const suite = appSuite();

test('a guard clocked in, a supervisor signs in on the same phone, the guard comes back and clocks out', async () => {
  const { context, page } = await phonePage(suite.browser, {
    permissions: ['geolocation'],
    geolocation: SITE,
  });
  const d = new DashboardScreen(page);
  const { guard, supervisor } = suite.server;

  await d.signInAsGuard(suite.server.url, guard);
  await d.openCamera();
  await d.takePicture();
  await page.getByRole('button', { name: 'Clock In', exact: true }).click({ timeout: 15_000 });
  await d.expectSnackbar('Success', 'Clocked in successfully');
  await d.clockOutButton.waitFor();
  // Kept as displayed text, to compare after the guard's second sign-in: a new clock-in or the
  // supervisor's card would show something else.
  const clockedInAt = await d.clockInTime.innerText();

  // The supervisor's session on the same phone: their own, clocked-out card.
  await page.goto(suite.server.url);
  await new LandingScreen(page).supervisorTile().click({ timeout: 15_000 });
  await new LoginScreen(page).signIn(supervisor.email, supervisor.password);
  await d.clockInTimeLabel.waitFor({ timeout: 15_000 });
  await page.getByText('Welcome').waitFor();
  await d.clockInButton.waitFor();
  expect(await d.clockInTime.innerText()).toBe('-');

  // The guard again: still clocked in since the same time, and able to clock out.
  await d.signInAsGuard(suite.server.url, guard);
  await d.clockOutButton.waitFor();
  expect(await d.clockInTime.innerText()).toBe(clockedInAt);
  await d.clockOutButton.click();
  await d.dialog.getByRole('button', { name: 'Yes, Clock out' }).click();
  await expect.poll(() => d.clockInTime.innerText()).toBe('-');
  // The dialog is still open after the successful clock-out, so it has to be dismissed before the
  // card is used again.
  await d.dialog.getByRole('button', { name: 'No, Cancel' }).click();
  await d.clockInButton.waitFor();
  expect((await latestAttendance(suite.server, guard))?.clock_out).not.toBeNull();
  await context.close();
});

test('a clock-out the backend refuses says so over the dialog, which stays open', async () => {
  const { context, page } = await phonePage(suite.browser, {
    permissions: ['geolocation'],
    geolocation: SITE,
  });
  const d = new DashboardScreen(page);
  const { supervisor } = suite.server;
  await page.goto(suite.server.url);
  await new LandingScreen(page).supervisorTile().click({ timeout: 15_000 });
  await new LoginScreen(page).signIn(supervisor.email, supervisor.password);
  await d.openCamera();
  await d.takePicture();
  await page.getByRole('button', { name: 'Clock In', exact: true }).click({ timeout: 15_000 });
  await d.clockOutButton.waitFor({ timeout: 15_000 });

  // The day was closed elsewhere meanwhile.
  await suite.server.db.run(
    `UPDATE attendance SET clock_out = '23:59:00', clock_out_at = clock_in_at + 1
       WHERE employee_id = (SELECT e.id FROM employees e JOIN users u ON u.id = e.user_id WHERE u.email = ?)`,
    supervisor.email,
  );
  await d.clockOutButton.click();
  await d.dialog.getByRole('button', { name: 'Yes, Clock out' }).click();
  await d.expectSnackbar('Error', 'You are not clocked in.');
  expect(await d.dialog.isVisible()).toBe(true);
  // The refusal must leave the card as it was, with the clock-in time still shown.
  expect(await d.clockInTime.innerText()).not.toBe('-');
  await d.screenshot('10-clock-out-refused');
  await context.close();
});
