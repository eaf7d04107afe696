// Page object of the guard's day: sign-in as a guard, the dashboard, the camera and the preview.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { LandingScreen, LoginScreen } from './onboarding_pages';

export interface GuardAccount {
  email: string;
  password: string;
}

const TIMEOUT = 15_000;

export class DashboardScreen {
  constructor(readonly page: Page) {}

  /** From a fresh load: splash, landing, "Login as Guard", sign-in, dashboard. */
  async signInAsGuard(url: string, account: GuardAccount): Promise<void> {
    await this.page.goto(url);
    await new LandingScreen(this.page).guardTile().click({ timeout: TIMEOUT });
    await new LoginScreen(this.page).signIn(account.email, account.password);
    await this.clockInTimeLabel.waitFor({ timeout: TIMEOUT });
  }

  /** From a fresh load: splash, landing, "Login as Supervisor", sign-in, dashboard. */
  async signInAsSupervisor(url: string, account: GuardAccount): Promise<void> {
    await this.page.goto(url);
    await new LandingScreen(this.page).supervisorTile().click({ timeout: TIMEOUT });
    await new LoginScreen(this.page).signIn(account.email, account.password);
    await this.clockInTimeLabel.waitFor({ timeout: TIMEOUT });
  }

  get clockInTimeLabel(): Locator {
    return this.page.getByText('Clock in time');
  }
  get clockInButton(): Locator {
    return this.page.getByRole('button', { name: 'Clock in', exact: true });
  }
  get clockOutButton(): Locator {
    return this.page.getByRole('button', { name: 'Clock out', exact: true });
  }
  get requestOvertimeButton(): Locator {
    return this.page.getByRole('button', { name: 'Request Overtime', exact: true });
  }
  get activeTime(): Locator {
    return this.page.getByTestId('activetime');
  }
  get clockInTime(): Locator {
    return this.page.getByTestId('clockintime');
  }
  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }
  /** The message bar, not the map's note (a status too) when its tiles cannot load. */
  get snackbar(): Locator {
    return this.page.locator('.fw-snackbar[role="status"]');
  }
  /** The camera screen's bottom message bar. */
  get cameraBar(): Locator {
    return this.page.getByRole('alert');
  }

  async expectSnackbar(title: string, message: string): Promise<void> {
    await expect.poll(() => this.snackbar.innerText(), { timeout: TIMEOUT }).toContain(title);
    await expect.poll(() => this.snackbar.innerText(), { timeout: TIMEOUT }).toContain(message);
  }

  /** "Clock in" → the identity dialog → "Take a picture" → the camera screen, ready. */
  async openCamera(): Promise<void> {
    await this.clockInButton.click({ timeout: TIMEOUT });
    await this.dialog.getByText('Verify Identity and Location').waitFor();
    await this.dialog.getByRole('button', { name: 'Take a picture' }).click();
    await this.page.getByRole('button', { name: 'Take Picture' }).waitFor({ timeout: TIMEOUT });
  }

  async takePicture(): Promise<void> {
    await this.page.getByRole('button', { name: 'Take Picture' }).click();
  }

  async activeSeconds(): Promise<number> {
    const text = await this.activeTime.innerText();
    const m = /^(\d+)h (\d\d)m (\d\d)s$/.exec(text.trim());
    if (!m) return -1;
    return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
  }

  async screenshot(name: string): Promise<void> {
    // Let dialog fades and bar animations settle so the picture shows the resting screen.
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await this.page.screenshot({ path: `.tmp/screens/dashboard-${name}.png` });
  }
}
