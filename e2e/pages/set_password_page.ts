// Page object of the set-password page the backend serves for mailed links.
import type { Locator, Page } from 'playwright-core';

const TIMEOUT = 15_000;

export class SetPasswordScreen {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { name: 'Set your password', exact: true });
  }
  get password(): Locator {
    // "New password" is also the beginning of the second field's label, so without exact both
    // fields would match and fill would fail.
    return this.page.getByLabel('New password', { exact: true });
  }
  get again(): Locator {
    return this.page.getByLabel('New password again', { exact: true });
  }
  get save(): Locator {
    return this.page.getByRole('button', { name: 'Save password' });
  }
  get error(): Locator {
    return this.page.getByRole('alert');
  }
  get done(): Locator {
    return this.page.getByRole('heading', { name: 'Password updated', exact: true });
  }
  get openApp(): Locator {
    return this.page.getByRole('link', { name: 'Open Korvel' });
  }

  async open(link: string): Promise<void> {
    await this.page.goto(link);
    // A link that does not lead to the form fails here after 15 seconds, not later in an unrelated
    // step.
    await this.title.waitFor({ timeout: TIMEOUT });
  }

  /**
   * The second entry repeats the first unless given, so pass a different one to produce a
   * mismatch. Returns after the click; the caller waits for `done` or `error`.
   */
  async choose(password: string, again = password): Promise<void> {
    await this.password.fill(password);
    await this.again.fill(again);
    await this.save.click();
  }
}
