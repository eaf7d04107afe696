/*
 * Drives Chromium through a guard's record screens and the issue form, and compares what they show
 * with the suite's database. Each test opens its own browser context on the shared server, signs
 * in as the guard and enters through the Quick Links menu. The first test is one long walk in
 * which every step starts from the screen the previous one left on top, so steps cannot be
 * reordered without changing the way back. The second runs the other way, from the form to the
 * stored row. Along the way, screens are captured and passed to the audit helper.
 */
import { expect, describe, it } from 'vitest';
import { appSuite } from './support/app_suite';
import { auditScreen } from './support/audit';
import { phonePage } from './support/browser';
import { DashboardScreen } from './pages/dashboard_page';
import { QuickLinksScreen } from './pages/quicklinks_page';
import { PerformanceScreen, ProfileManagementScreen, ReportIssueScreen } from './pages/staff_records_pages';

const suite = appSuite();
/**
 * The directory for the pictures can be set through the environment; unlike a switch, leaving it
 * unset still writes them, to the default path.
 */
const SHOTS = process.env.KORVEL_SHOTS ?? '/tmp/korvel-shots';

interface Seeded {
  name: string;
  documents: number;
}

/**
 * Reads the expected name and document count from the database, so the test follows the seed data
 * instead of repeating it. The guard is looked up by email, and the id found there selects the
 * documents. There has to be an employee with that email, since `row.id` is read without a check.
 */
async function seededProfile(): Promise<Seeded> {
  const { db, guard } = suite.server;
  const row = (await db.get('SELECT id, name FROM employees WHERE email = ?', guard.email)) as {
    id: number;
    name: string;
  };
  // Converted to a number because the count is later compared with `toBe`, which would not accept
  // "3" for 3.
  const docs = Number(await db.value('SELECT COUNT(*) AS n FROM documents WHERE employee_id = ?', row.id));
  return { name: row.name, documents: docs };
}

describe('the guard’s records in Chromium', () => {
  it('profile, performance with its sheet and links, awards, sanctions and reviews', async () => {
    const { context, page } = await phonePage(suite.browser);
    const seeded = await seededProfile();
    await new DashboardScreen(page).signInAsGuard(suite.server.url, suite.server.guard);
    const menu = new QuickLinksScreen(page);
    await menu.openFromDashboard();

    await menu.open('Profile Management');
    const profile = new ProfileManagementScreen(page);
    await profile.waitForData(seeded.name);
    // Polled because the rows may be drawn after the name that `waitForData` waited for; a single
    // count could read too few.
    await expect.poll(() => profile.documentRows.count()).toBe(seeded.documents);
    await expect.poll(() => profile.chartSections.count()).toBeGreaterThan(0);
    expect(await page.getByText('Deployed', { exact: true }).count()).toBe(1);
    await profile.screenshot(`${SHOTS}/profilemanagement.png`);
    await auditScreen(page, 'profile management');
    await page.getByText('Documents', { exact: true }).scrollIntoViewIfNeeded();
    await profile.screenshot(`${SHOTS}/profilemanagement-documents.png`);
    await profile.documentRows.first().click();
    await profile.heading('Joining Letter').waitFor();
    await profile.screenshot(`${SHOTS}/document-sheet.png`);
    await auditScreen(page, 'document sheet');
    await profile.back();
    // `back` presses the last "Back" in the document. Waiting for the sheet to leave makes sure
    // that the later call reaches the screen's button and not the sheet's.
    await profile.sheet.waitFor({ state: 'detached' });
    await profile.openUpload();
    await profile.screenshot(`${SHOTS}/upload-dialog.png`);
    await auditScreen(page, 'upload dialog');
    await profile.closeUpload();
    // The upload dialog has the dialog role as well, so `sheet` covers it, and the screen below is
    // free once it has detached.
    await profile.sheet.waitFor({ state: 'detached' });
    await profile.back();
    await menu.title.waitFor();

    await menu.open('Performance');
    const performance = new PerformanceScreen(page);
    await performance.heading('Performance').first().waitFor();
    await expect
      .poll(() => page.locator('svg[aria-label="Performance chart"] [data-section]').count())
      .toBe(3);
    await performance.screenshot(`${SHOTS}/performance.png`);
    await auditScreen(page, 'performance');
    await performance.openRatingSheet();
    await performance.screenshot(`${SHOTS}/agent-rating-sheet.png`);
    await auditScreen(page, 'agent rating sheet');
    await performance.back();
    await performance.sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('heading', { name: 'Performance' }).count()).toBeGreaterThan(0);

    await performance.openLink('Ratings & Reviews');
    await performance.heading('Ratings and Reviews').waitFor();
    // A function rather than a stored list, so that each call reads the cards as they are at that
    // moment, before and after sorting.
    const names = () => page.locator('.rr-card__name').allTextContents();
    const before = await names();
    expect(before).toEqual(['VOVUZIVI DADAZODAVUR', 'Dederoz Ezuzede']);
    await page.getByRole('button', { name: 'Sort by' }).click();
    await page.getByText('Lowest rating').waitFor();
    await performance.screenshot(`${SHOTS}/ratings-sort-menu.png`);
    await auditScreen(page, 'ratings, sort menu');
    await page.getByText('Lowest rating').click();
    await performance.sheet.waitFor({ state: 'detached' });
    // Compares the complete order with the one read before the menu was opened: choosing "Lowest
    // rating" is expected to leave these two cards in place.
    expect(await names()).toEqual(before);
    await performance.screenshot(`${SHOTS}/ratings.png`);
    await auditScreen(page, 'ratings and reviews');
    await performance.back();

    await performance.openLink('Awards');
    await performance.heading('Awards').waitFor();
    await expect.poll(() => page.locator('.aw-card').count()).toBe(3);
    // Checks the form of the date and not its value: two digits, slash, two digits, slash, two
    // digits. "23/12/25" passes, while "23/12/2025" fails because of the closing anchor.
    await expect
      .poll(() => page.locator('.aw-card__date').first().textContent())
      .toMatch(/^\d\d\/\d\d\/\d\d$/);
    await performance.screenshot(`${SHOTS}/awards.png`);
    await auditScreen(page, 'awards');
    await performance.back();

    await performance.openLink('Sanctions');
    await performance.heading('Sanctions').waitFor();
    const cards = page.locator('.sn-card');
    await expect.poll(() => cards.count()).toBe(3);
    await performance.screenshot(`${SHOTS}/sanctions.png`);
    await auditScreen(page, 'sanctions');
    // The timestamp belongs to the detail that the first card opens. A tap on the second card is
    // expected to leave it absent, so the list is still on top for the next tap.
    await cards.nth(1).click();
    expect(await page.getByText('23/12/25 | 12:43PM').count()).toBe(0);
    await cards.first().click();
    await page.getByText('23/12/25 | 12:43PM').waitFor();
    await performance.screenshot(`${SHOTS}/sanction-detail.png`);
    await auditScreen(page, 'sanction detail');
    // Two steps back, from the detail to the list and from the list to Performance. The wait
    // between them confirms the list's heading before "Back" is pressed again.
    await performance.back();
    await performance.heading('Sanctions').waitFor();
    await performance.back();
    await performance.heading('Performance').first().waitFor();
    await context.close();
  });

  it('reports an issue: choose, send, "Success", the screen closed and the issue stored', async () => {
    const { context, page } = await phonePage(suite.browser);
    await new DashboardScreen(page).signInAsGuard(suite.server.url, suite.server.guard);
    const menu = new QuickLinksScreen(page);
    await menu.openFromDashboard();
    await menu.open('Report Issue');
    const form = new ReportIssueScreen(page);
    await form.title.waitFor();
    await auditScreen(page, 'report issue');

    // The current time makes the title unique, so the query at the end finds the row of this run
    // even if the database holds other issues.
    const title = `Broken gate ${Date.now()}`;
    await form.fill(title, 'The east gate does not lock.');
    // Sent on purpose with a title and description but no category or recipient, to bring up the
    // error message.
    await form.next();
    await expect.poll(() => form.snackbar.textContent()).toContain('Please fill all the fields');
    await form.screenshot(`${SHOTS}/reportissue-error.png`);
    await auditScreen(page, 'report issue, fields missing');

    await expect.poll(() => form.choiceBox('Category').textContent()).toContain('Select One');
    // The sheet is opened step by step instead of through `choose`, because it has to stay open
    // for the capture and the audit.
    await form.choiceBox('Category').click();
    await form.sheet.getByRole('heading', { name: 'Category' }).waitFor();
    await form.screenshot(`${SHOTS}/category-sheet.png`);
    await auditScreen(page, 'category sheet');
    // A choice closes its sheet even while the error snackbar still shows.
    await form.sheet.getByRole('button', { name: 'Equipment Fault', exact: true }).click();
    await form.sheet.waitFor({ state: 'detached' });
    await form.choiceBox('Select Recipients').click();
    await form.sheet.getByRole('heading', { name: 'Recipients' }).waitFor();
    await auditScreen(page, 'recipients sheet');
    await form.sheet.getByRole('button', { name: 'HR Department', exact: true }).click();
    await form.sheet.waitFor({ state: 'detached' });
    expect(await form.choiceBox('Category').textContent()).toContain('Equipment Fault');
    await form.screenshot(`${SHOTS}/reportissue-filled.png`);

    await form.next();
    // The snackbar may still hold the earlier error text, so this polls until it changes. The next
    // line can then read the recipient's message at once.
    await expect.poll(() => form.snackbar.textContent()).toContain('Success');
    expect(await form.snackbar.textContent()).toContain('Your issue was sent to HR Department.');
    // The form closes by itself after sending: nothing here presses "Back", and the menu has to be
    // what remains.
    await form.title.waitFor({ state: 'detached' });
    await menu.title.waitFor();
    await form.screenshot(`${SHOTS}/reportissue-success.png`);

    // The issue row holds ids, so the joins turn them back into the names that were tapped in the
    // sheets. Comparing the whole array also proves that exactly one row was stored; a form sent
    // twice would give two.
    const stored = await suite.server.db.all(
      `SELECT i.title, i.description, c.name AS category, r.name AS recipient
         FROM issues i JOIN issue_categories c ON c.id = i.category_id
         JOIN issue_recipients r ON r.id = i.recipient_id WHERE i.title = ?`,
      title,
    );
    expect(stored).toEqual([
      {
        title,
        description: 'The east gate does not lock.',
        category: 'Equipment Fault',
        recipient: 'HR Department',
      },
    ]);
    await context.close();
  });
});
