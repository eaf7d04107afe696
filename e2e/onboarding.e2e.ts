/*
 * Drives the way into the app in a phone-sized browser: splash, landing, sign-in, refusal of the
 * wrong role, and password recovery. Each test opens its own browser context and closes it at the
 * end, so storage and history start empty, while the server and its outbox file are shared by the
 * whole suite. Steps go through the page objects, and the result is then read from the location
 * hash, localStorage, the history or the outbox. A wait for a visible element or a hash comes
 * before most single reads, because those reads do not retry.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { LandingScreen, LoginScreen, RecoveryScreens, SplashScreen } from './pages/onboarding_pages';
import { OUTBOX_FILE } from '../server/src/routes/password_reset';
import { appSuite } from './support/app_suite';
import { auditScreen } from './support/audit';
import { phonePage } from './support/browser';

const SHOTS = '.tmp/screens/onboarding';
const suite = appSuite();

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/**
 * The caller owns the returned context and has to close it. The page is handed over as soon as it
 * has loaded, with the splash still to pass, so the first landing click in the tests gets a longer
 * timeout.
 */
async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phonePage(suite.browser);
  await page.goto(suite.server.url);
  return { context, page };
}

/**
 * Reads the server's outbox straight from its data directory. A file that does not exist yet
 * counts as empty text, so counting works before the first mail.
 */
const outboxText = () => {
  const file = path.join(suite.server.dataDir, OUTBOX_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};
const hash = (page: Page) => page.evaluate(() => location.hash);
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });

test('splash, landing, sign-in as a guard, ending on the dashboard', async () => {
  const { context, page } = await openApp();
  const splash = new SplashScreen(page);
  const landing = new LandingScreen(page);
  const login = new LoginScreen(page);

  // The splash has two stages that follow each other without input, picture and then logo. They
  // must be awaited in this order, with the picture's checks made before the logo is awaited.
  await splash.picture().waitFor();
  expect(await page.title()).toBe('Korvel');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  await shot(page, '1-splash-picture');
  await auditScreen(page, 'splash, picture');
  await splash.logo().waitFor();
  await shot(page, '2-splash-logo');
  await auditScreen(page, 'splash, logo');

  await landing.guardTile().waitFor({ timeout: 10000 });
  expect(await hash(page)).toBe('#/landingpage');
  await shot(page, '3-landing');
  await auditScreen(page, 'landing');

  await landing.guardTile().click();
  await login.heading().waitFor();
  expect(await hash(page)).toBe('#/login');
  await shot(page, '4-login');
  await auditScreen(page, 'sign-in');

  // This text only serves to test the eye button, which switches the field from hidden to
  // readable; it is not submitted.
  await login.password().fill('secret');
  expect(await login.password().getAttribute('type')).toBe('password');
  await login.eye().click();
  expect(await login.password().getAttribute('type')).toBe('text');

  // The failed attempt comes first, on the same screen, so the later success also shows that a
  // refusal does not block another try.
  await login.signIn(suite.server.guard.email, 'wrong password');
  await login.snackbar().getByText('Login Failed').waitFor();
  await shot(page, '5-login-failed');
  await auditScreen(page, 'sign-in, failed');
  expect(await hash(page)).toBe('#/login');

  await login.signIn(suite.server.guard.email, suite.server.guard.password);
  // The hash changes only after the server has answered, so it is polled here instead of being
  // read once.
  await page.waitForFunction(() => location.hash === '#/dashboard');
  // The dashboard's page and binding load on first visit.
  await page.getByRole('button', { name: 'Clock in' }).waitFor();
  await shot(page, '8-dashboard');
  await auditScreen(page, 'dashboard');
  await context.close();
});

test('a guard under "Login as Supervisor" is refused at the bottom and nothing is stored', async () => {
  const { context, page } = await phonePage(suite.browser);
  // Puts a blank page in the history ahead of the app. The last step needs it as the place where
  // the system back lands.
  await page.goto('about:blank');
  await page.goto(suite.server.url);
  const login = new LoginScreen(page);
  await new LandingScreen(page).supervisorTile().click({ timeout: 10000 });
  await login.signIn(suite.server.guard.email, suite.server.guard.password);

  const bar = login.snackbar();
  await bar.getByText('You are not authorized to login as a supervisor. Please try again.').waitFor();
  await bar.getByText('Login Failed').waitFor();
  const box = await bar.boundingBox();
  // The bar's top edge must lie below the middle of the screen: in a viewport 640 high, y has to
  // exceed 320. A bar without a box gives null, which fails the check too.
  expect(box && box.y > (page.viewportSize()?.height ?? 0) / 2).toBe(true);
  await login.proceed().waitFor();
  expect(await hash(page)).toBe('#/login');
  // The refused sign-in leaves no user data, but the account type chosen on the landing screen
  // stays stored, as JSON text with its quotes.
  expect(await page.evaluate(() => localStorage.getItem('korvel.userdata'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('korvel.accounttype'))).toBe('"supervisor"');

  // The first "Back" only closes the message, the second leaves; then the system back leaves the app.
  await login.back().click();
  await bar.waitFor({ state: 'detached' });
  await login.back().click();
  await new LandingScreen(page).guardTile().waitFor();
  // The single step back leaves the app only from the entry marked base; from a deeper entry it
  // would land on another screen of the app.
  await page.waitForFunction(() => (history.state as { korvel?: string } | null)?.korvel === 'base');
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  await context.close();
});

test('a stored session still starts at the splash, and a reload starts there again', async () => {
  const { context, page } = await openApp();
  await new LandingScreen(page).guardTile().click({ timeout: 10000 });
  await new LoginScreen(page).signIn(suite.server.guard.email, suite.server.guard.password);
  await page.waitForFunction(() => location.hash === '#/dashboard');

  // The reload happens with the dashboard's hash in the address and the session in storage, yet
  // the app must show the splash and then the landing screen.
  await page.reload();
  await new SplashScreen(page).picture().waitFor();
  expect(await hash(page)).toBe('#/splashscreen');
  await new LandingScreen(page).supervisorTile().waitFor({ timeout: 10000 });
  await context.close();
});

test('recovery screens, and the browser back button walks back through them', async () => {
  const { context, page } = await openApp();
  const login = new LoginScreen(page);
  const recovery = new RecoveryScreens(page);
  await new LandingScreen(page).supervisorTile().click({ timeout: 10000 });
  await login.forgotPassword().click();
  await recovery.heading('Forgot Password').waitFor();
  await shot(page, '6-forgot-password');
  await auditScreen(page, 'forgot password');

  // Nothing typed: the backend refuses, and the screen stays and says why.
  await recovery.button('Send reset link').click();
  await page.getByRole('status').getByText('Error').waitFor();
  expect(await page.getByRole('status').innerText()).toContain('Please enter your e-mail or employee ID.');
  expect(await hash(page)).toBe('#/forgotpassword');

  // Splitting on the subject line gives one part more than there are mails: two mails make three
  // parts, and empty text makes one, so zero.
  const mails = () => outboxText().split('Subject: Reset your Korvel password').length - 1;
  // Other tests write to the same outbox, so the counts are compared with this starting number,
  // not with zero.
  const before = mails();
  await page.getByLabel('Email or Employee ID').fill(suite.server.guard.email);
  await recovery.button('Send reset link').click();
  await recovery.heading('Check your email').waitFor();
  await page.getByText('We\u2019ve sent a password reset link to your email address').waitFor();
  // The file is read once, without polling, so the mail has to be written by the time the heading
  // shows.
  expect(mails()).toBe(before + 1);
  await shot(page, '7-check-email');
  await auditScreen(page, 'check your email');

  await recovery.button('Resend email').click();
  await page.getByRole('status').getByText('Success').waitFor();
  expect(mails()).toBe(before + 2);
  // Going back would first close the message; let it close by itself.
  await page.getByRole('status').getByText('Success').waitFor({ state: 'hidden' });

  // Steps back one screen at a time, to the forgot-password form and then to sign-in; the last
  // step uses the app's own back button.
  await page.goBack();
  await recovery.heading('Forgot Password').waitFor();
  await page.goBack();
  await login.heading().waitFor();
  await login.back().click();
  await new LandingScreen(page).guardTile().waitFor();

  await context.close();
});

test('"Back to login" on the check-your-e-mail screen goes to sign-in', async () => {
  const { context, page } = await openApp();
  const recovery = new RecoveryScreens(page);
  await new LandingScreen(page).guardTile().click({ timeout: 10000 });
  await new LoginScreen(page).forgotPassword().click();
  await page.getByLabel('Email or Employee ID').fill('nobody@halvern.example');
  await recovery.button('Send reset link').click();
  await recovery.heading('Check your email').waitFor();
  await recovery.button('Back to login').click();
  // The heading is awaited first, so that the hash is read after the screen has changed.
  await new LoginScreen(page).heading().waitFor();
  expect(await hash(page)).toBe('#/login');
  await context.close();
});
