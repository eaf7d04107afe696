import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { DashboardScreen } from './pages/dashboard_page';
import { QuickLinksScreen } from './pages/quicklinks_page';
import { MaterialScreen, PayrollScreen, TrainingScreen } from './pages/training_page';
import { appSuite } from './support/app_suite';
import { auditScreen } from './support/audit';
import { phonePage } from './support/browser';

const suite = appSuite();
// A day cell is as wide as a seventh of the grid (under 44 px on any phone) and 36 high, its whole
// cell: a 44-px row would push the day's events out of the fixed-height card.
const CALENDAR = { exclude: ['.cal-day'] };

beforeAll(() => {
  mkdirSync('.tmp/screens', { recursive: true });
});

describe('payroll and training in Chromium', () => {
  it('walks from the menu through payroll, training (calendar by touch and keyboard, a card), videos and manual', async () => {
    const { context, page } = await phonePage(suite.browser);
    await new DashboardScreen(page).signInAsGuard(suite.server.url, suite.server.guard);
    const menu = new QuickLinksScreen(page);
    await menu.openFromDashboard();

    // Payroll: the seeded deductions, one row each, and a calendar without markers.
    await menu.open('Payroll');
    const payroll = new PayrollScreen(page);
    await payroll.waitFor();
    await expect
      .poll(() => payroll.deductions.allInnerTexts())
      .toEqual(['Missed Clock-in\n-2,000', 'Uniform replacement\n-3,500']);
    await page.getByText('+8000', { exact: true }).waitFor();
    await payroll.calendar.waitFor();
    expect(await payroll.calendar.markers.count()).toBe(0);
    expect(await payroll.calendar.eventRows.count()).toBe(0);
    await payroll.screenshot('payroll-1');
    await auditScreen(page, 'payroll', CALENDAR);
    await payroll.calendar.scrollIntoView();
    await payroll.screenshot('payroll-2-calendar');
    await menu.back();

    // Training: the seeded events mark this month's days.
    await menu.open('Training');
    const training = new TrainingScreen(page);
    const cal = training.calendar;
    await cal.waitFor();
    await training.screenshot('training-1');
    await auditScreen(page, 'training', CALENDAR);
    expect(await cal.format()).toBe('month');
    await expect.poll(() => cal.markers.count()).toBeGreaterThan(0);

    // A tap on a day with events lists them.
    const day = await cal.firstDayWithEvents();
    const iso = await day.getAttribute('data-day');
    const dayBox = await day.boundingBox();
    if (!dayBox) throw new Error('the day is not on screen');
    await page.touchscreen.tap(dayBox.x + dayBox.width / 2, dayBox.y + dayBox.height / 2);
    await expect.poll(() => cal.eventRows.count()).toBeGreaterThan(0);
    expect(await day.evaluate((b) => b.parentElement?.getAttribute('aria-selected'))).toBe('true');
    await cal.scrollIntoView();
    await training.screenshot('training-2-day-selected');
    await auditScreen(page, 'training, a day selected', CALENDAR);

    // Formats by touch: the button shows the next format; a swipe up shows fewer weeks.
    await cal.formatButton('2 weeks').tap();
    await expect.poll(() => cal.format()).toBe('twoWeeks');
    expect(await cal.visibleDays()).toHaveLength(14);
    expect(await cal.visibleDays()).toContain(iso);
    await cal.swipe(0, -80);
    await expect.poll(() => cal.format()).toBe('week');
    const week = await cal.visibleDays();
    expect(week).toHaveLength(7);
    expect(week).toContain(iso);
    await training.screenshot('training-3-week');
    await auditScreen(page, 'training, one week', CALENDAR);

    // A swipe to the left pages a week on, to the right back again; the selection stays.
    await cal.swipe(-120, 0);
    await expect.poll(async () => (await cal.visibleDays())[0]).not.toBe(week[0]);
    const nextWeek = await cal.visibleDays();
    expect(Date.parse(nextWeek[0]) - Date.parse(week[0])).toBe(7 * 86_400_000);
    await cal.swipe(120, 0);
    await expect.poll(() => cal.visibleDays()).toEqual(week);
    expect(await cal.eventRows.count()).toBeGreaterThan(0);

    // By keyboard: the format button, then PageDown/PageUp and the arrows in the grid.
    await cal.formatButton('Month').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => cal.format()).toBe('month');
    const month = await cal.title.innerText();
    await cal.grid.locator('button[tabindex="0"]').focus();
    await page.keyboard.press('PageDown');
    await expect.poll(() => cal.title.innerText()).not.toBe(month);
    await page.keyboard.press('PageUp');
    await expect.poll(() => cal.title.innerText()).toBe(month);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => cal.grid.locator('[aria-selected="true"] button').getAttribute('data-day'))
      .not.toBe(iso);
    await cal.formatButton('2 weeks').focus();
    await page.keyboard.press('Space');
    await expect.poll(() => cal.format()).toBe('twoWeeks');

    // One card expands; the others stay collapsed.
    const headers = training.cardHeaders;
    expect(await headers.count()).toBeGreaterThan(1);
    await headers.first().tap();
    await page.getByRole('button', { name: 'Join Training' }).first().waitFor();
    expect(await headers.first().getAttribute('aria-expanded')).toBe('true');
    expect(await headers.nth(1).getAttribute('aria-expanded')).toBe('false');
    await headers.first().evaluate((h) => h.scrollIntoView({ block: 'start' }));
    await training.screenshot('training-4-card-expanded');
    await auditScreen(page, 'training, a card expanded', CALENDAR);

    // The 200 ms turn and growth, and none when the phone asks for reduced motion.
    const transitions = () =>
      page
        .locator('.tr-item')
        .first()
        .evaluate((card) =>
          ['.tr-item__arrow', '.tr-item__grow'].map(
            (part) => getComputedStyle(card.querySelector(part) as Element).transitionDuration,
          ),
        );
    expect(await transitions()).toEqual(['0.2s', '0.2s']);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The shared rule leaves a hundredth of a millisecond, which no one sees.
    expect((await transitions()).map((d) => parseFloat(d) < 0.001)).toEqual([true, true]);
    await headers.first().tap();
    expect(await headers.first().getAttribute('aria-expanded')).toBe('false');
    await page.emulateMedia({ reducedMotion: null });

    // Videos and manual: fixed cards.
    await training.tile('Videos').tap();
    const videos = new MaterialScreen(page, 'Videos');
    await videos.waitFor();
    expect(await videos.cardTitles.allInnerTexts()).toEqual([
      'Korvel Fundamentals ',
      'Principles of Korvel',
      'Communication Strategies',
    ]);
    await videos.screenshot('videos');
    await auditScreen(page, 'videos');
    await menu.back();
    await training.tile('Manual').tap();
    const manual = new MaterialScreen(page, 'Manual');
    await manual.waitFor();
    expect(await manual.cardTitles.allInnerTexts()).toEqual(['Welcome to Halvern Manual']);
    await manual.screenshot('manual');
    await auditScreen(page, 'manual');
    await menu.back();
    await training.waitFor();
    await context.close();
  });
});
