// Page objects of the guard's records: profile management, performance (with its sheet and its
// links to reviews, awards and sanctions) and the report issue form.
import type { Locator, Page } from 'playwright-core';

const TIMEOUT = 15_000;

class Screen {
  constructor(readonly page: Page) {}

  heading(name: string | RegExp): Locator {
    // A string has to match the whole heading, so "Performance" does not find "Performance chart";
    // a RegExp is matched as written.
    return this.page.getByRole('heading', { name, exact: typeof name === 'string' });
  }

  /** The "Back" control of whatever is on top (a sheet's, else the screen's). */
  async back(): Promise<void> {
    // Picking the last match relies on document order: an open sheet's "Back" has to come after
    // the screen's own. While a closing sheet is still in the document its button may be the one
    // found, so wait for `sheet` to detach before calling this again.
    await this.page.getByRole('button', { name: 'Back', exact: true }).last().click({ timeout: TIMEOUT });
  }

  async screenshot(path: string): Promise<void> {
    // Stops animations for the capture, so that a sheet or snackbar is not caught halfway through
    // its transition.
    await this.page.screenshot({ path, animations: 'disabled' });
  }

  get sheet(): Locator {
    return this.page.getByRole('dialog');
  }

  get snackbar(): Locator {
    return this.page.getByRole('status');
  }
}

export class ProfileManagementScreen extends Screen {
  /**
   * Waits for the heading and then for the person's name, since the heading alone does not show
   * that the record has arrived. The name must occur once as a complete text; a second match makes
   * the wait fail.
   */
  async waitForData(name: string): Promise<void> {
    await this.heading('Profile Management').waitFor({ timeout: TIMEOUT });
    await this.page.getByText(name, { exact: true }).waitFor({ timeout: TIMEOUT });
  }

  get documentRows(): Locator {
    return this.page.getByRole('button', { name: /Employment Letter/ });
  }

  get chartSections(): Locator {
    return this.page.locator('svg[aria-label="Performance chart"] [data-section]');
  }

  async openUpload(): Promise<void> {
    await this.page.getByRole('button', { name: 'Upload Document', exact: true }).click({ timeout: TIMEOUT });
    await this.heading('Upload Document').waitFor({ timeout: TIMEOUT });
  }

  async closeUpload(): Promise<void> {
    await this.page.getByRole('button', { name: 'Close', exact: true }).click({ timeout: TIMEOUT });
  }
}

export class PerformanceScreen extends Screen {
  async waitForData(score: string): Promise<void> {
    await this.heading('Performance').first().waitFor({ timeout: TIMEOUT });
    // The same score may stand in several places, and waiting on a locator with more than one
    // match is an error, hence the first.
    await this.page.getByText(score, { exact: true }).first().waitFor({ timeout: TIMEOUT });
  }

  async openRatingSheet(): Promise<void> {
    // Finds the button by the rating it displays, so this depends on the data: a guard whose
    // rating is not 4.82 has no such button and the click times out.
    await this.page.getByRole('button', { name: /4\.82/ }).click({ timeout: TIMEOUT });
    await this.heading('Agent Rating').waitFor({ timeout: TIMEOUT });
  }

  async openLink(caption: 'Ratings & Reviews' | 'Awards' | 'Sanctions'): Promise<void> {
    await this.page.getByRole('button', { name: caption }).click({ timeout: TIMEOUT });
  }
}

export class ReportIssueScreen extends Screen {
  get title(): Locator {
    return this.heading('Report Issue');
  }

  async fill(title: string, description: string): Promise<void> {
    await this.page.getByPlaceholder('Write a title for the issue').fill(title, { timeout: TIMEOUT });
    await this.page.getByPlaceholder('Describe the issue that happened').fill(description);
  }

  /** The choice box under a label ("Category", "Select Recipients"). */
  choiceBox(label: string): Locator {
    // The button's name begins with the label and goes on with the current choice, so matching the
    // start finds the box before and after choosing. The label goes into the pattern unescaped, so
    // characters such as "(" or "?" would change its meaning.
    return this.page.getByRole('button', { name: new RegExp(`^${label}`) });
  }

  /** Opens a choice box and taps an entry of its sheet. */
  async choose(label: string, entry: string): Promise<void> {
    await this.choiceBox(label).click({ timeout: TIMEOUT });
    await this.sheet.getByRole('button', { name: entry, exact: true }).click({ timeout: TIMEOUT });
    // The sheet must be gone before the next step, or a second `choose` could look for its entry
    // in the sheet that is still closing.
    await this.sheet.waitFor({ state: 'detached', timeout: TIMEOUT });
  }

  /**
   * Presses the button without expecting success, so it serves both a refused and an accepted
   * form.
   */
  async next(): Promise<void> {
    await this.page.getByRole('button', { name: 'Next', exact: true }).click({ timeout: TIMEOUT });
  }
}
