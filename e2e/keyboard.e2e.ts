// A guard who uses only the keyboard (or a switch, or a screen reader): every step is reachable,
// dialogs keep and give back focus, and each screen passes the audit.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DashboardScreen } from './pages/dashboard_page';
import { appSuite } from './support/app_suite';
import { auditScreen } from './support/audit';
import { phonePage } from './support/browser';
import { focused, tabTo } from './support/keyboard';

const SITE = { latitude: 6.4541, longitude: 3.3947, accuracy: 15 };
const suite = appSuite();

async function expectFocus(page: Page, name: string, dialog: string | null = null): Promise<void> {
  await expect.poll(() => focused(page)).toMatchObject({ name, dialog });
}

/** Tab cycles inside the dialog: a full round and more never leaves it. */
async function expectTrapped(page: Page, dialog: string): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect((await focused(page)).dialog).toBe(dialog);
  }
}

test('keyboard only: sign in, clock in through the dialogs and the camera, open and close every dialog', async () => {
  const { context, page } = await phonePage(suite.browser, {
    permissions: ['geolocation'],
    geolocation: SITE,
    hasTouch: false,
    isMobile: false,
  });
  const d = new DashboardScreen(page);
  await page.goto(suite.server.url);
  await page.getByRole('button', { name: 'Login as Guard' }).waitFor({ timeout: 10_000 });
  await expectFocus(page, 'Halvern');
  await auditScreen(page, 'landing');
  await tabTo(page, 'Login as Guard');
  await page.keyboard.press('Enter');

  // Sign-in: the title has focus; Enter in the password field signs in.
  await expectFocus(page, 'Welcome');
  await tabTo(page, 'Email or Employee ID');
  await page.keyboard.type(suite.server.guard.email);
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ name: 'Password', tag: 'input' });
  await page.keyboard.type(suite.server.guard.password);
  await page.keyboard.press('Enter');
  await d.clockInTimeLabel.waitFor({ timeout: 15_000 });
  // The greeting is the dashboard's title.
  await expect.poll(async () => (await focused(page)).name).toMatch(/^Welcome \S.*,$/);
  await page.locator('[data-marker-id="deployment_location"]').waitFor({ timeout: 15_000 });
  await expect.poll(() => d.clockInButton.getAttribute('aria-busy'), { timeout: 15_000 }).toBeNull();
  await auditScreen(page, 'dashboard, clocked out');

  // The identity dialog: named, focus inside and kept there; Escape gives focus back to "Clock in".
  await tabTo(page, 'Clock in');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Verify Identity and Location' }).waitFor();
  await expectFocus(page, 'Close', 'Verify Identity and Location');
  await expectTrapped(page, 'Verify Identity and Location');
  await auditScreen(page, 'identity dialog');
  await page.keyboard.press('Escape');
  await d.dialog.waitFor({ state: 'detached' });
  await expectFocus(page, 'Clock in');

  await page.keyboard.press('Enter');
  await tabTo(page, 'Take a picture');
  await page.keyboard.press('Enter');
  await page.locator('video').waitFor({ timeout: 15_000 });
  await auditScreen(page, 'camera');
  await tabTo(page, 'Take Picture');
  await page.keyboard.press('Enter');
  await page.getByText('Live Location Verified').waitFor({ timeout: 15_000 });
  await expectFocus(page, 'Live Location Verified');
  await auditScreen(page, 'preview');
  await tabTo(page, 'Clock In');
  await page.keyboard.press('Enter');
  await d.expectSnackbar('Success', 'Clocked in successfully');
  await d.clockOutButton.waitFor();
  await auditScreen(page, 'dashboard, clocked in');

  // The overtime form: Escape closes it; sent by keyboard, its confirmation closes the same way.
  await tabTo(page, 'Request Overtime');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Request Overtime' }).waitFor();
  await expectTrapped(page, 'Request Overtime');
  await auditScreen(page, 'overtime form');
  await page.keyboard.press('Escape');
  await d.dialog.waitFor({ state: 'detached' });
  await expectFocus(page, 'Request Overtime');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Hours');
  // Typing picks an entry of a drop-down by its first letters.
  await page.keyboard.type('2');
  await tabTo(page, 'Reason');
  await page.keyboard.type('Covering the gate at night');
  await tabTo(page, 'Request Overtime');
  expect((await focused(page)).dialog).toBe('Request Overtime');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Overtime Requested' }).waitFor({ timeout: 15_000 });
  await auditScreen(page, 'overtime requested');
  await page.keyboard.press('Escape');
  await d.dialog.waitFor({ state: 'detached' });
  await expectFocus(page, 'Request Overtime');
  const stored = await suite.server.db.get(
    'SELECT hours, reason FROM overtime_requests ORDER BY id DESC LIMIT 1',
  );
  expect(stored).toEqual({ hours: '2', reason: 'Covering the gate at night' });

  // The clock-out dialog: after "Yes, Clock out" the control that opened it reads "Clock in", and
  // closing the dialog gives focus back to it.
  await tabTo(page, 'Clock out');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Clock Out' }).waitFor();
  await auditScreen(page, 'clock-out dialog');
  await page.keyboard.press('Escape');
  await expectFocus(page, 'Clock out');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Yes, Clock out');
  await page.keyboard.press('Enter');
  await d.clockInButton.waitFor();
  // Back (and every Cancel) closes a showing snackbar before anything else, so the clock-in
  // notice must have gone or this Cancel only closes it.
  await d.snackbar.waitFor({ state: 'detached', timeout: 10_000 });
  await tabTo(page, 'No, Cancel');
  await page.keyboard.press('Enter');
  await d.dialog.waitFor({ state: 'detached' });
  await expectFocus(page, 'Clock in');
  await context.close();
});

test('the recovery form sends on Enter, like its button', async () => {
  const { context, page } = await phonePage(suite.browser, { hasTouch: false, isMobile: false });
  await page.goto(suite.server.url);
  await page.getByRole('button', { name: 'Login as Supervisor' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
  await expectFocus(page, 'Forgot Password');
  await auditScreen(page, 'forgot password');
  await tabTo(page, 'Email or Employee ID');
  await page.keyboard.type('guard@halvern.example');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Check your email' }).waitFor();
  await expectFocus(page, 'Check your email');
  await context.close();
});
