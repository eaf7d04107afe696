// Page objects of the supervisor's patrol chain: assignments, check-in, guard and facility
// inspection, client feedback and escalation. Located by role and text only.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

const TIMEOUT = 15_000;
export const PATROL_SHOTS = '.tmp/screens';

class PatrolScreen {
  constructor(
    readonly page: Page,
    readonly title: string,
  ) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: this.title, exact: true });
  }
  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }
  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }
  /** The message bar, not the map's note (a status too) when its tiles cannot load. */
  get snackbar(): Locator {
    return this.page.locator('.fw-snackbar[role="status"]');
  }

  async waitFor(): Promise<void> {
    await this.heading.waitFor({ timeout: TIMEOUT });
  }

  async expectSnackbar(title: string, message: string): Promise<void> {
    await expect.poll(() => this.snackbar.innerText(), { timeout: TIMEOUT }).toContain(title);
    await expect.poll(() => this.snackbar.innerText(), { timeout: TIMEOUT }).toContain(message);
  }

  /** "Back", once any snackbar has closed by itself (a first back would only close it). */
  async back(): Promise<void> {
    await this.snackbar.waitFor({ state: 'detached', timeout: TIMEOUT });
    await this.button('Back').last().click();
  }

  /** The resting screen at 360×800; `scrollTo` brings a part of a long form into view first. */
  async screenshot(name: string, scrollTo?: Locator): Promise<void> {
    if (scrollTo) await scrollTo.scrollIntoViewIfNeeded();
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await this.page.screenshot({ path: `${PATROL_SHOTS}/patrol-${name}.png` });
  }
}

export class AssignmentsScreen extends PatrolScreen {
  constructor(page: Page) {
    super(page, 'View Assignments');
  }
  get locations(): Locator {
    return this.page.getByRole('list', { name: 'Location List' }).getByRole('listitem');
  }
  /** Pulls the list down by mouse from its title, as a thumb would. */
  async pullDown(): Promise<void> {
    const box = await this.heading.boundingBox();
    if (!box) throw new Error('the title is not on screen');
    await this.page.mouse.move(box.x + 20, box.y + 5);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + 20, box.y + 200, { steps: 10 });
    await this.page.mouse.up();
  }
  /** The figure under a label of the "Today's Patrol" card. */
  count(label: string): Locator {
    return this.page.locator('.va-summary__item', { hasText: label }).locator('.va-summary__value');
  }
}

export class CheckInScreen extends PatrolScreen {
  constructor(page: Page) {
    super(page, 'Lekki Toll Gate');
  }
  get marker(): Locator {
    return this.page.locator('[data-marker-id="current_location"]');
  }
  get map(): Locator {
    return this.page.locator('.leaflet-container');
  }
  get popup(): Locator {
    return this.page.locator('.leaflet-popup');
  }
}

export class GuardInspectionScreen extends PatrolScreen {
  constructor(page: Page) {
    super(page, 'Guard Inspection');
  }
}

export class FacilityInspectionScreen extends PatrolScreen {
  constructor(page: Page) {
    super(page, 'Facility Inspection');
  }
}

export class ClientFeedbackScreen extends PatrolScreen {
  constructor(page: Page) {
    super(page, 'Client Feedback');
  }
  /** Which of the five stars show filled. */
  async filledStars(): Promise<number> {
    return this.page.locator('.fw-star[aria-pressed="true"]').count();
  }
  star(n: number): Locator {
    return this.button(n === 1 ? '1 star' : `${n} stars`);
  }
}

export class EscalationScreen extends PatrolScreen {
  constructor(page: Page) {
    super(page, 'Escalation Update');
  }
}
