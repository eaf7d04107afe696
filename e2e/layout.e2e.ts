// Narrow and wide phones, and a phone at 200 % zoom: every screen reflows without content running off
// the screen or squeezed to nothing; motion is reduced when the system asks for it.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { DashboardScreen } from './pages/dashboard_page';
import { LandingScreen, LoginScreen, RecoveryScreens } from './pages/onboarding_pages';
import { appSuite } from './support/app_suite';
import { auditScreen } from './support/audit';
import { phonePage } from './support/browser';
import { misfits, ZOOM_200 } from './support/reflow';

/**
 * Relative to the working directory of the test run, and shared by all the sizes, so each file
 * name begins with the size, as in 320-login.png.
 */
const SHOTS = '.tmp/screens/layout';
const SITE = { latitude: 6.4541, longitude: 3.3947, accuracy: 15 };
const suite = appSuite();

beforeAll(() => {
  // With recursive set, a folder left by an earlier run is no error, and the missing parents are
  // created too.
  mkdirSync(SHOTS, { recursive: true });
});

// 200 % zoom of a 360-wide phone leaves 180 CSS px across, drawn with twice the pixels.
const SIZES: [string, BrowserContextOptions][] = [
  ['320', { viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 }],
  ['412', { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 }],
  ['zoom200', ZOOM_200],
];

/**
 * The picture is taken before anything is asserted, so a screen that fails the layout or audit
 * check still leaves its image to look at. The size and screen name go into both messages because
 * the same checks run for three sizes.
 */
async function check(page: Page, size: string, screen: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${size}-${screen}.png`, animations: 'disabled' });
  // Comparing with an empty list, rather than testing its length, makes a failure print the
  // entries that do not fit.
  expect(await misfits(page), `${screen} at ${size}`).toEqual([]);
  await auditScreen(page, `${screen} at ${size}`);
}

/** Scrolls the screen to its end for a second picture of a long screen. */
async function scrollToEnd(page: Page): Promise<void> {
  // The callback runs inside the browser page. Without a .fw-page element it does nothing and
  // raises no error. The jump is instant because a smooth scroll could still be moving when the
  // next picture is taken. scrollHeight is more than the largest possible offset, and the browser
  // clamps it to the end.
  await page.evaluate(() => {
    const scroller = document.querySelector('.fw-page');
    scroller?.scrollTo({ top: scroller.scrollHeight, behavior: 'instant' });
  });
}

// Each size runs both tests, six in all, and each test opens and closes its own context, so
// storage and sign-in do not carry over.
describe.each(SIZES)('at %s', (size, viewport) => {
  test('onboarding, sign-in and recovery screens', async () => {
    const { context, page } = await phonePage(suite.browser, viewport);
    await page.goto(suite.server.url);
    await page.getByRole('img', { name: 'Halvern' }).waitFor();
    await check(page, size, 'splash-logo');
    const landing = new LandingScreen(page);
    // Nothing is clicked on the splash: it gives way to the landing screen by itself, hence the
    // longer wait here.
    await landing.guardTile().waitFor({ timeout: 10_000 });
    await check(page, size, 'landing');
    await landing.guardTile().click();
    const login = new LoginScreen(page);
    await login.heading().waitFor();
    await check(page, size, 'login');
    await login.forgotPassword().click();
    const recovery = new RecoveryScreens(page);
    await recovery.heading('Forgot Password').waitFor();
    await check(page, size, 'forgot-password');
    // With nothing typed the backend refuses and the screen stays.
    await page.getByLabel('Email or Employee ID').fill(suite.server.guard.email);
    await recovery.button('Send reset link').click();
    await recovery.heading('Check your email').waitFor();
    await check(page, size, 'check-email');
    await context.close();
  });

  test('dashboard and its dialogs', async () => {
    // The permission is granted in advance, so no prompt covers the dashboard, and the fixed
    // position lets the map place its marker.
    const { context, page } = await phonePage(suite.browser, {
      ...viewport,
      permissions: ['geolocation'],
      geolocation: SITE,
    });
    // A guard who clocked in earlier: the card shows "Clock out" and "Request Overtime".
    await context.addInitScript(() => {
      // An init script runs again on every page load in the context. The sessionStorage flag
      // survives a reload in the same tab, so the clock-in state is written once and later changes
      // by the app are not overwritten.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('korvel.isclockedin', 'true');
      // The inner quotes belong to the value: it is stored as JSON text, not as a bare string.
      localStorage.setItem('korvel.clockintime', '"08:05AM"');
    });
    const d = new DashboardScreen(page);
    await d.signInAsGuard(suite.server.url, suite.server.guard);
    // The marker and the chart arrive after sign-in has finished. Waiting for both means the
    // layout is measured with them in place.
    await page.locator('[data-marker-id="deployment_location"]').waitFor({ timeout: 15_000 });
    await page.getByRole('img', { name: 'Overtime chart' }).waitFor({ timeout: 15_000 });
    await check(page, size, 'dashboard-top');
    await scrollToEnd(page);
    await check(page, size, 'dashboard-end');

    await d.requestOvertimeButton.click();
    await d.dialog.getByText('Validity Period').waitFor();
    await check(page, size, 'overtime-form');
    await page.keyboard.press('Escape');
    // No wait for the first dialog to go is needed: the click itself waits until the button can
    // receive pointer events.
    await d.clockOutButton.click();
    await d.dialog.getByText('You’re about to clock out').waitFor();
    await check(page, size, 'clock-out-dialog');
    await page.keyboard.press('Escape');
    await d.dialog.waitFor({ state: 'detached' });
    await context.close();
  });
});

test('with reduced motion asked for, dialogs appear and bars grow without animating', async () => {
  const durations = async (reducedMotion: 'reduce' | 'no-preference') => {
    const { context, page } = await phonePage(suite.browser, { reducedMotion });
    const d = new DashboardScreen(page);
    await d.signInAsGuard(suite.server.url, suite.server.guard);
    await page.getByRole('img', { name: 'Overtime chart' }).waitFor({ timeout: 15_000 });
    // The button must have lost its aria-busy attribute before it is clicked; a missing attribute
    // reads as null.
    await expect.poll(() => d.clockInButton.getAttribute('aria-busy'), { timeout: 15_000 }).toBeNull();
    await d.clockInButton.click();
    await d.dialog.waitFor();
    // Both values are read while the dialog is open, since the backdrop has to be in the document
    // for its style to be computed.
    const seen = await page.evaluate(() => ({
      backdrop: getComputedStyle(document.querySelector('.fw-backdrop')!).animationDuration,
      bars: getComputedStyle(document.querySelector('[data-bar]')!).transitionDuration,
    }));
    await context.close();
    return seen;
  };
  // The run without the preference comes first and shows that both durations are normally 0.15 s,
  // so the second result is due to the setting.
  expect(await durations('no-preference')).toEqual({ backdrop: '0.15s', bars: '0.15s' });
  // 1e-05s is 0.01 ms, too short to see but not zero.
  expect(await durations('reduce')).toEqual({ backdrop: '1e-05s', bars: '1e-05s' });
});
