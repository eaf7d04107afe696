// Page objects of payroll, training, videos and manual, reached through the menu.
import type { Locator, Page } from 'playwright-core';
import { CalendarCard } from './calendar_card';

const TIMEOUT = 15_000;

class RecordScreen {
  readonly calendar: CalendarCard;

  constructor(
    readonly page: Page,
    readonly heading: string,
  ) {
    // The calendar helper works on the same page, so it and the screen's own locators see the same
    // document.
    this.calendar = new CalendarCard(page);
  }

  get title(): Locator {
    // Level 1 keeps the screen's title apart from card headings, which `MaterialScreen` looks up
    // at level 2 and which could carry the same text.
    return this.page.getByRole('heading', { name: this.heading, exact: true, level: 1 });
  }

  async waitFor(): Promise<void> {
    await this.title.waitFor({ timeout: TIMEOUT });
  }

  async screenshot(name: string): Promise<void> {
    // The path is relative to the working directory, and `name` is given without its extension;
    // reusing a name overwrites the earlier picture.
    await this.page.screenshot({ path: `.tmp/screens/${name}.png`, animations: 'disabled' });
  }
}

export class PayrollScreen extends RecordScreen {
  constructor(page: Page) {
    super(page, 'Payroll');
  }
  get deductions(): Locator {
    return this.page.getByRole('list', { name: 'Deductions' }).getByRole('listitem');
  }
}

export class TrainingScreen extends RecordScreen {
  constructor(page: Page) {
    super(page, 'Training');
  }
  /** The header buttons of the upcoming-training cards. */
  get cardHeaders(): Locator {
    // Anchored at the start only, so a header still matches when more text follows the course
    // name.
    return this.page.getByRole('button', { name: /^CSO March Parade/ });
  }
  tile(caption: 'Videos' | 'Manual' | 'Upload'): Locator {
    return this.page.getByRole('button', { name: caption, exact: true });
  }
}

/**
 * Has no constructor of its own, so the caller passes the page and the exact title, and one class
 * can serve screens with different titles.
 */
export class MaterialScreen extends RecordScreen {
  get cardTitles(): Locator {
    return this.page.getByRole('heading', { level: 2 });
  }
}
