// Page object of the menu: opened from the dashboard's "Quick actions" card.
import type { Locator, Page } from 'playwright-core';

const TIMEOUT = 15_000;

export class QuickLinksScreen {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { name: 'Quick Links', exact: true });
  }

  tile(caption: string): Locator {
    return this.page.getByRole('button', { name: caption, exact: true });
  }

  /** From the dashboard. */
  async openFromDashboard(): Promise<void> {
    await this.page.getByRole('button', { name: /Quick actions/ }).click({ timeout: TIMEOUT });
    await this.title.waitFor({ timeout: TIMEOUT });
  }

  /** Taps a tile by its caption. */
  async open(caption: string): Promise<void> {
    await this.tile(caption).click({ timeout: TIMEOUT });
  }

  /** The "Back" chip of the screen on top. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).last().click({ timeout: TIMEOUT });
  }
}
