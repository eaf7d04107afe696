// Page object of the calendar card (payroll and training): its grid, format button and day list.
import type { Locator, Page } from 'playwright-core';

const TIMEOUT = 15_000;

export type CalendarFormatName = 'month' | 'twoWeeks' | 'week';

export class CalendarCard {
  constructor(readonly page: Page) {}

  get card(): Locator {
    return this.page.getByRole('region', { name: 'Calendar', exact: true });
  }
  get grid(): Locator {
    return this.card.getByRole('grid');
  }
  get title(): Locator {
    return this.card.getByRole('heading', { level: 3 });
  }
  /** The button labelled with the next format ("2 weeks", "Week", "Month"). */
  formatButton(label: string): Locator {
    return this.card.getByRole('button', { name: label, exact: true });
  }
  get previous(): Locator {
    return this.card.getByRole('button', { name: 'Previous', exact: true });
  }
  get next(): Locator {
    return this.card.getByRole('button', { name: 'Next', exact: true });
  }
  /** Day buttons, named like "Wednesday, 23 December 2026, 2 events". */
  get days(): Locator {
    return this.grid.getByRole('button');
  }
  get eventRows(): Locator {
    return this.card.getByRole('list', { name: 'Events of the selected day' }).getByRole('button');
  }
  get markers(): Locator {
    return this.grid.locator('.cal-marker');
  }

  async waitFor(): Promise<void> {
    await this.grid.waitFor({ timeout: TIMEOUT });
  }

  /** Scrolls the page so the whole card shows. */
  async scrollIntoView(): Promise<void> {
    await this.card.evaluate((c) => c.scrollIntoView({ block: 'center' }));
  }

  async format(): Promise<CalendarFormatName> {
    return (await this.grid.getAttribute('data-format')) as CalendarFormatName;
  }

  /** The ISO days of the grid, first to last. */
  async visibleDays(): Promise<string[]> {
    return this.grid
      .locator('button[data-day]')
      .evaluateAll((b) => b.map((e) => e.getAttribute('data-day') ?? ''));
  }

  /** The first day of the shown month that carries events. */
  async firstDayWithEvents(): Promise<Locator> {
    const month = await this.title.innerText();
    const names = await this.days.evaluateAll((b) => b.map((e) => e.getAttribute('aria-label') ?? ''));
    const name = names.find((n) => n.includes(month) && /events?$/.test(n));
    if (!name) throw new Error(`no day of ${month} carries an event`);
    return this.grid.getByRole('button', { name, exact: true });
  }

  /** A finger drag across the grid from its centre, by (dx, dy) pixels. */
  async swipe(dx: number, dy: number): Promise<void> {
    const box = await this.grid.boundingBox();
    if (!box) throw new Error('the calendar grid is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await this.page.context().newCDPSession(this.page);
    const point = (px: number, py: number) => [{ x: px, y: py, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
    for (let step = 1; step <= 5; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(x + (dx * step) / 5, y + (dy * step) / 5),
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}
