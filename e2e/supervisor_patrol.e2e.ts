/*
 * Drives a supervisor's patrol through its chain of screens, from the assignments to the
 * escalation, and then back again. The first test saves at several points and compares the
 * database rows with what was entered; on the way back it checks which answers are kept and which
 * are reset. Its steps build on each other, so their order matters. The second test follows the
 * same chain at 200 % zoom and looks at layout and the audit instead of stored data. Both sign in
 * anew in a context of their own.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { DashboardScreen } from './pages/dashboard_page';
import {
  AssignmentsScreen,
  CheckInScreen,
  ClientFeedbackScreen,
  EscalationScreen,
  FacilityInspectionScreen,
  GuardInspectionScreen,
  PATROL_SHOTS,
} from './pages/patrol_pages';
import { QuickLinksScreen } from './pages/quicklinks_page';
import { appSuite } from './support/app_suite';
import { auditScreen } from './support/audit';
import { phonePage } from './support/browser';
import { misfits, ZOOM_200 } from './support/reflow';

const suite = appSuite();

beforeAll(() => {
  mkdirSync(PATROL_SHOTS, { recursive: true });
});

/**
 * Reads the table directly instead of through the app. The test compares this number before and
 * after a save, so it does not depend on how many patrols exist at the start.
 */
const patrolCount = async () =>
  ((await suite.server.db.get('SELECT COUNT(*) AS n FROM patrols')) as { n: number }).n;

test("a supervisor's patrol: assignments, check-in, both inspections, client feedback and escalation", async () => {
  const { context, page } = await phonePage(suite.browser);
  const dashboard = new DashboardScreen(page);
  await dashboard.signInAsSupervisor(suite.server.url, suite.server.supervisor);
  await page.getByRole('img', { name: 'Overtime chart' }).waitFor({ timeout: 15_000 });
  await dashboard.screenshot('supervisor');
  await auditScreen(page, 'supervisor dashboard');
  const menu = new QuickLinksScreen(page);
  await menu.openFromDashboard();
  await menu.open('View Assignments');

  const assignments = new AssignmentsScreen(page);
  await assignments.waitFor();
  // The list is polled because its entries may arrive after the screen itself is showing.
  await expect.poll(() => assignments.locations.count(), { timeout: 15_000 }).toBe(6);
  expect(await assignments.locations.first().innerText()).toContain('North Gate');
  expect(await assignments.locations.nth(4).innerText()).toContain('Urgent');
  // `Promise.all` keeps the order of its input, so the three figures line up with the labels: 6
  // locations, 2 completed, 2 of high priority.
  expect(
    await Promise.all(
      ['Total Locations', 'Completed', 'High Priority'].map((l) => assignments.count(l).innerText()),
    ),
  ).toEqual(['6', '2', '2']);
  await assignments.screenshot('1-assignments');
  await auditScreen(page, 'view assignments');
  // The wait starts before the gesture and is awaited after it. Started later, it could miss a
  // request sent during the pull and then time out.
  const refetch = page.waitForRequest((r) => r.url().endsWith('/api/get-assignments'));
  await assignments.pullDown();
  await refetch;
  // Still six after the refresh: the reply must replace the list, not be added to it.
  await expect.poll(() => assignments.locations.count(), { timeout: 15_000 }).toBe(6);
  await assignments.screenshot('1b-assignments-end', assignments.button('Start Patrol'));
  await assignments.button('Start Patrol').click();

  const checkIn = new CheckInScreen(page);
  await checkIn.waitFor();
  await page.getByText('Detected').waitFor();
  await page.getByText('Lekki Toll Gate, Lekki Expressway').waitFor();
  await checkIn.marker.waitFor({ timeout: 15_000 });
  // Null means the attribute is absent altogether, so the browser has no tooltip to show for the
  // marker.
  expect(await checkIn.marker.getAttribute('title')).toBeNull();
  // `force` skips Playwright's checks that the element can take a click. The click must then open
  // no popup, because the marker is not meant to be interactive.
  await checkIn.marker.click({ force: true });
  expect(await checkIn.popup.count()).toBe(0);
  await checkIn.screenshot('2-check-in');
  await auditScreen(page, 'check-in with its map');
  await checkIn.button('Check In').click();

  const guard = new GuardInspectionScreen(page);
  await guard.waitFor();
  expect(await guard.field('Proper Uniform').inputValue()).toBe('Yes');
  expect(await guard.field('Phone Usage').inputValue()).toBe('No');
  expect(await guard.field('Type').inputValue()).toBe('');
  // Changed away from its starting "No", so that both the stored row and the later return to this
  // form can be told from an untouched one.
  await guard.field('Phone Usage').selectOption('Yes');
  await guard.screenshot('3-guard-inspection');
  await auditScreen(page, 'guard inspection');
  await guard.screenshot('3b-guard-inspection-misconduct', guard.button('Save & Continue'));
  // Counted right before the save, so the difference seen on the next screen comes from this one
  // step.
  const before = await patrolCount();
  await guard.button('Save & Continue').click();

  const facility = new FacilityInspectionScreen(page);
  await facility.waitFor();
  // Checked once the facility screen is showing: one save adds exactly one row.
  expect(await patrolCount()).toBe(before + 1);
  const { form_json } = (await suite.server.db.get(
    'SELECT form_json FROM patrols ORDER BY id DESC LIMIT 1',
  )) as { form_json: string };
  // Other fields in the stored form are allowed. The guard list is itself a JSON string inside the
  // JSON, so its text must match to the space. "Yes" is stored as 1, and the misconduct type that
  // was left unchosen as "None".
  expect(JSON.parse(form_json)).toMatchObject({
    guards_on_site: '[{"id": 1, "name": "John Doe"}]',
    phone_usage: 1,
    misconduct_type: 'None',
  });
  // These two answers are looked up again on the way back from the escalation, after this form has
  // been saved.
  await facility.field('Fence Height').fill('2.4 m');
  await facility.field('Gate Secured').selectOption('No');
  await facility.screenshot('4-facility-inspection', facility.field('Fence Height'));
  await auditScreen(page, 'facility inspection');
  await facility.button('Save & Continue').click();

  const feedback = new ClientFeedbackScreen(page);
  await feedback.waitFor();
  // Three stars are filled before anyone touches them, and that untouched rating is what the saved
  // review must contain.
  expect(await feedback.filledStars()).toBe(3);
  await feedback.field('Feedback text').fill('Guard was courteous and alert.');
  await feedback.field('Supervisor notes').fill('Keep on this post.');
  await feedback.screenshot('5-client-feedback');
  await auditScreen(page, 'client feedback');
  await feedback.button('Save Feedback').click();
  await feedback.expectSnackbar('Success', 'Feedback submitted successfully');
  await feedback.screenshot('5b-client-feedback-saved');
  await auditScreen(page, 'client feedback, saved');
  // A successful save clears both texts and puts the rating back to three, ready for another
  // entry.
  expect(await feedback.field('Feedback text').inputValue()).toBe('');
  expect(await feedback.field('Supervisor notes').inputValue()).toBe('');
  expect(await feedback.filledStars()).toBe(3);
  expect(
    await suite.server.db.get('SELECT staff_id, star, review FROM reviews ORDER BY id DESC LIMIT 1'),
  ).toEqual({ staff_id: 42, star: 3, review: 'Guard was courteous and alert.' });

  // Escalation and back: the feedback form is where it was.
  await feedback.star(5).click();
  await feedback.field('Feedback text').fill('Second visit');
  await feedback.button('Escalate Incident').click();
  const escalation = new EscalationScreen(page);
  await escalation.waitFor();
  await escalation.field('Incident Type').selectOption('Medical Emergency');
  // Blank details are refused with the backend's word, and the choice stays.
  await escalation.field('Details').fill('   ');
  await escalation.button('Submit Update').click();
  await escalation.expectSnackbar('Error', 'Please provide the incident details.');
  // A refused submit must not reset the form; otherwise the supervisor would have to choose the
  // type again.
  expect(await escalation.field('Incident Type').inputValue()).toBe('Medical Emergency');
  await escalation.screenshot('6-escalation-refused');
  await escalation.field('Details').fill('Visitor fainted at the gate.');
  await escalation.screenshot('6-escalation');
  await auditScreen(page, 'escalation');
  // The refusal's message has to leave the page first, so that the next message seen belongs to
  // the second submit.
  await escalation.snackbar.waitFor({ state: 'detached', timeout: 15_000 });
  await escalation.button('Submit Update').click();
  await escalation.expectSnackbar('Success', 'Escalation sent');
  // The newest escalation must point to the patrol with the highest id, the one saved earlier in
  // this test. It also shows that the accepted details were stored, not the blank ones.
  expect(
    await suite.server.db.get('SELECT patrol_id, type, details FROM escalations ORDER BY id DESC LIMIT 1'),
  ).toEqual({
    patrol_id: await suite.server.db.value('SELECT MAX(id) FROM patrols'),
    type: 'Medical Emergency',
    details: 'Visitor fainted at the gate.',
  });
  // Unlike the refused attempt, an accepted one empties the details.
  expect(await escalation.field('Details').inputValue()).toBe('');
  await escalation.screenshot('6b-escalation-sent');
  await escalation.back();
  await feedback.waitFor();
  expect(await feedback.field('Feedback text').inputValue()).toBe('Second visit');
  expect(await feedback.filledStars()).toBe(5);

  // And back through the chain: the facility answers survived the visit.
  await feedback.back();
  await facility.waitFor();
  expect(await facility.field('Fence Height').inputValue()).toBe('2.4 m');
  expect(await facility.field('Gate Secured').inputValue()).toBe('No');
  await facility.back();
  await guard.waitFor();
  // Going back with Back reaches the same form as before, so the changed answer is still there.
  expect(await guard.field('Phone Usage').inputValue()).toBe('Yes');
  await guard.back();
  await checkIn.waitFor();
  // A new visit is a new form.
  await checkIn.button('Check In').click();
  await guard.waitFor();
  // "Yes" here would mean that the earlier form had been reused; a new check-in starts from "No"
  // again.
  expect(await guard.field('Phone Usage').inputValue()).toBe('No');
  await guard.back();
  await checkIn.waitFor();
  await checkIn.back();
  await assignments.waitFor();
  // The second check-in was left without saving, and neither the facility form nor the feedback
  // adds a patrol. If there were 7 before, there are 8 now.
  expect(await patrolCount()).toBe(before + 1);
  await context.close();
});

/** The whole screen, scrolled from top to end, keeps its content in view and passes the audit. */
async function checkZoomed(page: Page, screen: string): Promise<void> {
  // The screens scroll in one of two kinds of container. `evaluate` works on a single element, so
  // exactly one of them may match on the active page.
  const scroller = page.locator('.fw-page:not([inert]) :is(.k-page__column, .k-ptr)');
  for (const at of ['top', 'end'] as const) {
    // An instant jump keeps the picture from catching a smooth scroll halfway.
    if (at === 'end')
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await page.screenshot({
      path: `${PATROL_SHOTS}/patrol-zoom200-${screen}-${at}.png`,
      animations: 'disabled',
    });
  }
  // Both checks run after the loop, with the screen scrolled to its end and both pictures already
  // written, so a failure can be looked at.
  expect(await misfits(page), `${screen} at 200 %`).toEqual([]);
  await auditScreen(page, `${screen} at 200 %`);
}

test('at 200 % zoom every screen of the patrol reflows without cutting content', async () => {
  const { context, page } = await phonePage(suite.browser, ZOOM_200);
  await new DashboardScreen(page).signInAsSupervisor(suite.server.url, suite.server.supervisor);
  const menu = new QuickLinksScreen(page);
  await menu.openFromDashboard();
  await menu.open('View Assignments');
  const assignments = new AssignmentsScreen(page);
  await expect.poll(() => assignments.locations.count(), { timeout: 15_000 }).toBe(6);
  await checkZoomed(page, 'assignments');
  await assignments.button('Start Patrol').click();
  const checkIn = new CheckInScreen(page);
  // The marker shows that the map has been set up, so the pictures and the height measured below
  // include it.
  await checkIn.marker.waitFor({ timeout: 15_000 });
  await checkZoomed(page, 'check-in');
  // The column overflows at this size; the map must not be the part that gives way.
  expect((await checkIn.map.boundingBox())?.height).toBe(200);
  await checkIn.button('Check In').click();
  const guard = new GuardInspectionScreen(page);
  await guard.waitFor();
  await checkZoomed(page, 'guard-inspection');
  // From here the forms are sent with their starting values; only the change of screen is waited
  // for, not the stored rows.
  await guard.button('Save & Continue').click();
  const facility = new FacilityInspectionScreen(page);
  await facility.waitFor();
  await checkZoomed(page, 'facility-inspection');
  await facility.button('Save & Continue').click();
  const feedback = new ClientFeedbackScreen(page);
  await feedback.waitFor();
  await checkZoomed(page, 'client-feedback');
  // The escalation is opened without saving the feedback first, since only its layout is examined
  // here.
  await feedback.button('Escalate Incident').click();
  const escalation = new EscalationScreen(page);
  await escalation.waitFor();
  await checkZoomed(page, 'escalation');
  await context.close();
});
