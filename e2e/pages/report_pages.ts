// Page objects of the supervisor's two report screens.
import type { Locator, Page } from 'playwright-core';

const TIMEOUT = 15_000;

/** What both report screens share: the stat cards, the pull-down and its keyboard equivalent. */
class ReportScreen {
  constructor(
    readonly page: Page,
    readonly titleText: string,
  ) {}

  get title(): Locator {
    return this.page.getByRole('heading', { name: this.titleText, exact: true });
  }

  async waitForIt(): Promise<void> {
    await this.title.waitFor({ timeout: TIMEOUT });
  }

  /** The value shown in the stat card with this label. */
  stat(label: string): Locator {
    return this.page
      .locator('.k-stat', { has: this.page.getByText(label, { exact: true }) })
      .locator('.k-stat__value');
  }

  /** Drags the content down with the mouse, as far as a thumb would. */
  async pullDown(): Promise<void> {
    const box = await this.title.boundingBox();
    if (!box) throw new Error('the title is not on screen');
    await this.page.mouse.move(box.x + 20, box.y + 5);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + 20, box.y + 200, { steps: 10 });
    await this.page.mouse.up();
  }

  get refreshing(): Locator {
    return this.page.getByRole('progressbar', { name: 'Refreshing' });
  }

  /** The keyboard's way: the hidden "Refresh" control, reached by Tab. */
  get refreshControl(): Locator {
    return this.page.getByRole('button', { name: 'Refresh', exact: true });
  }
}

export class ReportSummaryScreen extends ReportScreen {
  constructor(page: Page) {
    super(page, 'Report Summary');
  }

  get reportTitles(): Locator {
    return this.page.locator('.rs-report__title');
  }

  get submitButton(): Locator {
    return this.page.getByRole('button', { name: 'Submit Final Report', exact: true });
  }
}

export class ReportAnalyticsScreen extends ReportScreen {
  constructor(page: Page) {
    super(page, 'Report Analytics');
  }

  get refreshButton(): Locator {
    return this.page.getByRole('button', { name: 'Refresh Analytics', exact: true });
  }

  /** The value beside a label of the "Issues Overview" or "Client Feedback Trend" card. */
  row(card: string, label: string): Locator {
    return this.page
      .locator('.ra-overview', { has: this.page.getByRole('heading', { name: card }) })
      .locator('.k-row', { has: this.page.getByText(label, { exact: true }) })
      .locator('.k-row__value');
  }
}
