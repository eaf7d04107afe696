// Page objects of the staff record screens opened from the menu: notifications and details,
// attendance history, deployment.
import type { Locator, Page } from 'playwright-core';

const TIMEOUT = 15_000;

export class NotificationsScreen {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { name: 'Notifications', exact: true });
  }
  get entries(): Locator {
    return this.page.getByRole('listitem');
  }

  /** The dashboard's "Notifications" card. */
  async openFromDashboard(): Promise<void> {
    await this.page.getByRole('button', { name: /^Notifications/ }).click({ timeout: TIMEOUT });
    await this.title.waitFor({ timeout: TIMEOUT });
  }

  /** "Take Action" of the entry with that title; waits for the details screen. */
  async takeAction(title: string): Promise<void> {
    await this.entries
      .filter({ hasText: title })
      .getByRole('button', { name: 'Take Action' })
      .click({ timeout: TIMEOUT });
    await this.page.getByText('Lorem ipsum dolor sit amet', { exact: false }).waitFor({ timeout: TIMEOUT });
  }
}

export class AttendanceHistoryScreen {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { name: 'Attendance History', exact: true });
  }
  get rows(): Locator {
    return this.page.locator('.ah-rows [role=row]');
  }
  tab(name: RegExp): Locator {
    return this.page.getByRole('tab', { name });
  }
}

export class DeploymentScreen {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { name: 'Current Deployment', exact: true });
  }
  get map(): Locator {
    return this.page.locator('.dp-map');
  }
  get historyRows(): Locator {
    return this.page.locator('.dp-history__row');
  }
  /** The value of a label–value row. */
  value(label: string): Locator {
    return this.page
      .locator('.k-row', { has: this.page.getByText(label, { exact: true }) })
      .locator('.k-row__value');
  }
}
