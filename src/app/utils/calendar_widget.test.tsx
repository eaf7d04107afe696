/*
 * Drives CalendarWidget through the DOM as a user would, by clicks, swipes and keys, and reads
 * back its title, grid, markers and day list. showCalendar renders the card with a fixed clock and
 * returns the helpers that the tests share. A table of cases covers paging, formats, range limits
 * and selection: its runner renders the card, performs the steps and then checks just the fields a
 * case sets. The separate tests after it cover what the table can't express, such as time zones,
 * re-rendering with a new list, pointer gestures, focus and class names.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarEvent } from './calendar';
import { CalendarWidget } from './calendar_widget';
import { DateTime } from './datetime';

type Ui = ReturnType<typeof showCalendar>;

/**
 * Returns a clock rather than a moment, since the widget takes now as a function. Ten in the
 * morning local time keeps the day well away from midnight; '2026-12-20' gives year 2026, month
 * 12, day 20, with months counted from 1.
 */
const at = (iso: string) => () => {
  const [year, month, day] = iso.split('-').map(Number);
  return DateTime.local({ year, month, day, hour: 10 });
};
/**
 * The date is unknown on purpose, so a case can pass undefined or nonsense through the same JSON
 * decoding that real events take.
 */
const ev = (date: unknown, title?: string) => CalendarEvent.fromJson({ date, title, type: 'course' });

/**
 * The helpers query the document anew on each call, so they stay valid after the grid has been
 * redrawn by paging, a format change or a rerender.
 */
function showCalendar(events: readonly CalendarEvent[], today: string) {
  const view = render(<CalendarWidget events={events} now={at(today)} />);
  const user = userEvent.setup();
  const grid = () => screen.getByRole('grid');
  const day = (iso: string) => {
    const b = grid().querySelector<HTMLButtonElement>(`button[data-day="${iso}"]`);
    // Failing here gives a clear message when a step asks for a day outside the current page,
    // greyed days of the grid included as shown.
    if (!b) throw new Error(`${iso} is not shown`);
    return b;
  };
  return {
    ...view,
    user,
    grid,
    day,
    tap: (iso: string) => user.click(day(iso)),
    button: (name: string) => screen.getByRole('button', { name }),
    title: () => screen.getByRole('heading', { level: 3 }).textContent,
    days: () => [...grid().querySelectorAll('button[data-day]')].map((b) => b.getAttribute('data-day')),
    // Days without a marker are left out, so comparing with {} proves that the whole page has
    // none, and { '2026-12-23': 2 } proves that no other day has one.
    markers: () =>
      Object.fromEntries(
        [...grid().querySelectorAll('button[data-day]')]
          .map((b) => [b.getAttribute('data-day'), b.querySelectorAll('.cal-marker').length] as const)
          .filter(([, n]) => n > 0),
      ),
    // Texts come in document order, so a comparison checks the order of the events as well as
    // their number.
    rows: () =>
      within(screen.getByRole('list', { name: 'Events of the selected day' }))
        .queryAllByRole('button')
        .map((b) => b.textContent),
    // Undefined when no day in the current grid is selected, which happens when the selected day
    // lies on another page.
    selected: () => grid().querySelector('[aria-selected="true"] button')?.getAttribute('data-day'),
  };
}

const TWO = [ev('2026-12-23', 'First-aid refresher'), ev('2026-12-23', 'Radio check')];
const SIX = ['A', 'B', 'C', 'D', 'E', 'F'].map((t) => ev('2026-12-09', t));

/**
 * Optional fields left out are not checked at all, so a case states just what it is about.
 */
interface Case {
  name: string;
  today: string;
  events: CalendarEvent[];
  steps?: (ui: Ui) => Promise<unknown>;
  markers?: Record<string, number>;
  rows?: string[];
  title?: string;
  /** First and last day of the grid. */
  span?: [string, string];
  /**
   * Unlike the other fields, an explicit undefined counts here: it asserts that the page shows no
   * selected day.
   */
  selected?: string;
  /**
   * Each entry is either a button's name or a day written as YYYY-MM-DD; the runner tells them
   * apart by the leading four digits and dash.
   */
  disabled?: string[];
  enabled?: string[];
}

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('CalendarWidget', () => {
  const cases: Case[] = [
    {
      name: 'an empty list: no markers and an empty day list; weeks start on Monday',
      today: '2026-12-20',
      events: [],
      markers: {},
      rows: [],
      title: 'December 2026',
      span: ['2026-11-30', '2027-01-03'],
      selected: '2026-12-20',
    },
    {
      name: 'two events on a day: two markers, two rows in list order',
      today: '2026-12-20',
      events: TWO,
      steps: (ui) => ui.tap('2026-12-23'),
      markers: { '2026-12-23': 2 },
      rows: ['First-aid refresher', 'Radio check'],
    },
    {
      name: 'six events on a day: four markers, six rows',
      today: '2026-12-20',
      events: SIX,
      // Markers stop at four while the day list does not, so both are checked on the same day.
      steps: (ui) => ui.tap('2026-12-09'),
      markers: { '2026-12-09': 4 },
      rows: ['A', 'B', 'C', 'D', 'E', 'F'],
    },
    {
      name: 'the events of the start day are listed at once',
      today: '2026-12-23',
      events: TWO,
      rows: ['First-aid refresher', 'Radio check'],
      selected: '2026-12-23',
    },
    {
      name: 're-tapping the selected day changes nothing, not even the page',
      today: '2026-12-20',
      events: [ev('2027-01-02', 'Parade')],
      // The first tap moves to January, and the two-week page around 2 January runs from 28
      // December to 10 January. The second tap must leave exactly that page in place.
      steps: async (ui) => {
        await ui.tap('2027-01-02');
        await ui.user.click(ui.button('2 weeks'));
        await ui.tap('2027-01-02');
      },
      rows: ['Parade'],
      selected: '2027-01-02',
      title: 'January 2027',
      span: ['2026-12-28', '2027-01-10'],
    },
    {
      name: 'missing and bad dates never show',
      today: '2026-12-20',
      events: [ev(undefined, 'No date'), ev('next tuesday', 'Bad date'), ev('2026-02-30', 'No such day')],
      markers: {},
      rows: [],
    },
    {
      name: 'week view pages across a month end',
      today: '2026-12-30',
      events: [],
      // The format button carries the name of the next format, so the week view is reached from
      // the month by pressing "2 weeks" and then "Week". 30 December 2026 lies in the week of 28
      // December, so Next gives 4 to 10 January, where the selected day is no longer in the grid.
      steps: async (ui) => {
        await ui.user.click(ui.button('2 weeks'));
        await ui.user.click(ui.button('Week'));
        await ui.user.click(ui.button('Next'));
      },
      span: ['2027-01-04', '2027-01-10'],
      title: 'January 2027',
      selected: undefined,
    },
    {
      name: 'week view pages back across a month start',
      today: '2027-01-02',
      events: [],
      // 2 January 2027 is a Saturday in the week that starts on 28 December, so one page back is
      // 21 to 27 December.
      steps: async (ui) => {
        await ui.user.click(ui.button('2 weeks'));
        await ui.user.click(ui.button('Week'));
        await ui.user.click(ui.button('Previous'));
      },
      span: ['2026-12-21', '2026-12-27'],
      title: 'December 2026',
    },
    {
      name: 'two-week view pages by two weeks across a month end',
      today: '2026-12-30',
      events: [],
      // The first page is 28 December to 10 January; a step of one week instead of two would start
      // at 4 January rather than at 11 January.
      steps: async (ui) => {
        await ui.user.click(ui.button('2 weeks'));
        await ui.user.click(ui.button('Next'));
      },
      span: ['2027-01-11', '2027-01-24'],
    },
    {
      name: 'the last page ends on 14 March 2030',
      today: '2030-03-10',
      events: [],
      disabled: ['Next', '2030-03-15'],
      title: 'March 2030',
    },
    {
      name: 'the first page starts on 16 October 2010, in week view too',
      today: '2010-10-17',
      events: [],
      // 17 October 2010 is a Sunday, so its week starts on 11 October. The days before the 16th
      // are still drawn to fill the week, but 15 October is disabled.
      steps: async (ui) => {
        await ui.user.click(ui.button('2 weeks'));
        await ui.user.click(ui.button('Week'));
      },
      disabled: ['Previous', '2010-10-15'],
      span: ['2010-10-11', '2010-10-17'],
    },
    {
      name: 'a today after the range opens at its last day',
      today: '2031-06-01',
      events: [ev('2030-03-14', 'Last day')],
      title: 'March 2030',
      selected: '2030-03-14',
      rows: ['Last day'],
      disabled: ['Next'],
    },
    {
      name: 'a today before the range opens at its first day',
      today: '2009-01-01',
      events: [],
      title: 'October 2010',
      selected: '2010-10-16',
      disabled: ['Previous'],
    },
    {
      name: 'tapping a day of the next month pages to it',
      today: '2026-12-20',
      events: [],
      // The December grid runs on to 3 January, so 2 January can be tapped without paging first.
      steps: (ui) => ui.tap('2027-01-02'),
      title: 'January 2027',
      selected: '2027-01-02',
    },
    {
      name: 'the format button names the next format and comes round to the month',
      today: '2026-12-20',
      events: [],
      steps: async (ui) => {
        // Three clicks go once round the formats. The last lookup is a check in itself, because
        // getByRole throws when no button has that name.
        for (const label of ['2 weeks', 'Week', 'Month']) await ui.user.click(ui.button(label));
        ui.button('2 weeks');
      },
      span: ['2026-11-30', '2027-01-03'],
    },
    {
      name: 'the range’s first day can be tapped',
      today: '2010-10-20',
      events: [ev('2010-10-16', 'First day')],
      steps: (ui) => ui.tap('2010-10-16'),
      selected: '2010-10-16',
      rows: ['First day'],
    },
    {
      name: 'the range’s last day can be tapped',
      today: '2030-03-10',
      events: [ev('2030-03-14', 'Last day')],
      steps: (ui) => ui.tap('2030-03-14'),
      selected: '2030-03-14',
      rows: ['Last day'],
    },
    {
      name: 'an event a year or a month away gives no marker on the same day number',
      today: '2026-12-20',
      events: [ev('2025-12-23', 'Last year'), ev('2026-11-23', 'Last month'), ev('2026-12-23', 'This month')],
      // All three events fall on a 23rd. Matching on the day number alone would give three markers
      // instead of one.
      steps: (ui) => ui.tap('2026-12-23'),
      markers: { '2026-12-23': 1 },
      rows: ['This month'],
    },
    {
      name: 'month view: "Previous" stays enabled on the month after the first one',
      today: '2010-11-05',
      events: [],
      enabled: ['Previous'],
    },
    {
      name: 'month view: "Previous" leads to October 2010, the first month',
      today: '2010-11-05',
      events: [],
      // November's previous page is partly usable only from 16 October on, yet it has to be
      // reachable.
      steps: (ui) => ui.user.click(ui.button('Previous')),
      title: 'October 2010',
      disabled: ['Previous'],
      enabled: ['2010-10-16', 'Next'],
    },
    {
      name: 'two-week view: "Previous" stays enabled while the page before holds 16 and 17 October',
      today: '2010-10-20',
      events: [],
      // The page before would be 4 to 17 October. Most of it lies ahead of the range, but 16 and
      // 17 October are inside, so "Previous" must judge by the end of that page and not by its
      // start.
      steps: (ui) => ui.user.click(ui.button('2 weeks')),
      span: ['2010-10-18', '2010-10-31'],
      enabled: ['Previous'],
    },
    {
      name: 'week view: "Previous" stays enabled on the week after the first one',
      today: '2010-10-20',
      events: [],
      // The same limit with a one-week step: the page before is 11 to 17 October, which still
      // holds two days of the range.
      steps: async (ui) => {
        await ui.user.click(ui.button('2 weeks'));
        await ui.user.click(ui.button('Week'));
      },
      span: ['2010-10-18', '2010-10-24'],
      enabled: ['Previous'],
    },
    {
      name: 'month view: "Next" stays enabled on the month before the last one',
      today: '2030-02-20',
      events: [],
      enabled: ['Next'],
    },
    {
      name: 're-tapping the selected day where it shows greyed keeps the page',
      today: '2026-12-20',
      events: [],
      // The first tap selects 2 January and moves to January; "Previous" returns to December,
      // where that day is shown greyed. Tapping it again is no new selection, so it must not page
      // as a first tap on a greyed day does.
      steps: async (ui) => {
        await ui.tap('2027-01-02');
        await ui.user.click(ui.button('Previous'));
        await ui.tap('2027-01-02');
      },
      title: 'December 2026',
      selected: '2027-01-02',
    },
    {
      name: 'an event without a title is listed as "Untitled event"',
      today: '2026-12-20',
      events: [ev('2026-12-20')],
      rows: ['Untitled event'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const ui = showCalendar(c.events, c.today);
    // The steps are awaited before any check, so the expectations describe the final state only.
    await c.steps?.(ui);
    if (c.markers) expect(ui.markers()).toEqual(c.markers);
    if (c.rows) expect(ui.rows()).toEqual(c.rows);
    if (c.title) expect(ui.title()).toBe(c.title);
    // Compares just the ends of the grid, which is enough to fix the page and its length as long
    // as the days run without gaps.
    if (c.span) {
      const days = ui.days();
      expect([days[0], days[days.length - 1]]).toEqual(c.span);
    }
    // Tests for the key and not for a truthy value, so that selected: undefined is checked too.
    if ('selected' in c) expect(ui.selected()).toBe(c.selected);
    for (const name of c.disabled ?? [])
      expect(/^\d{4}-/.test(name) ? ui.day(name) : ui.button(name)).toBeDisabled();
    for (const name of c.enabled ?? [])
      expect(/^\d{4}-/.test(name) ? ui.day(name) : ui.button(name)).toBeEnabled();
  });

  it.each([
    ['Pacific/Kiritimati', '2024-03-05T23:30:00Z'],
    ['America/Los_Angeles', '2024-03-05T23:30:00Z'],
  ])('under TZ=%s an event at %s is on 5 March', async (zone, stamp) => {
    // Set before rendering, so the events and the clock are built under the zone being tested. At
    // 23:30 UTC it is already 6 March in Kiritimati and still the afternoon of 5 March in Los
    // Angeles; the event must stay on the day written in its stamp in both.
    process.env.TZ = zone;
    const ui = showCalendar([ev(stamp, 'Night drill')], '2024-03-01');
    expect(ui.markers()).toEqual({ '2024-03-05': 1 });
    await ui.tap('2024-03-05');
    expect(ui.rows()).toEqual(['Night drill']);
  });

  it('a new list keeps the day, format and page, and the day list follows it', async () => {
    const ui = showCalendar(TWO, '2026-12-20');
    // From 20 December the two-week page is 14 to 27 December, and Next moves it to 28 December to
    // 10 January. This state differs from the opening one in page, format and selected day, so a
    // reset of any of them would show.
    await ui.user.click(ui.button('2 weeks'));
    await ui.user.click(ui.button('Next'));
    await ui.tap('2027-01-02');
    expect(ui.rows()).toEqual([]);

    // Rendering the same component in the same place keeps its React state while the props change,
    // including a new clock function, which must not move the card back to today.
    ui.rerender(
      <CalendarWidget
        events={[ev('2027-01-02', 'Parade'), ev('2027-01-02', 'Briefing'), ev('2027-01-05', 'Drill')]}
        now={at('2026-12-20')}
      />,
    );
    expect(ui.markers()).toEqual({ '2027-01-02': 2, '2027-01-05': 1 });
    expect(ui.rows()).toEqual(['Parade', 'Briefing']);
    expect(ui.selected()).toBe('2027-01-02');
    expect(ui.days()[0]).toBe('2026-12-28');
    // The button offering "Week" shows that the format is still two weeks.
    expect(ui.button('Week')).toBeInTheDocument();

    // Renamed, then removed by the next list.
    ui.rerender(<CalendarWidget events={[ev('2027-01-02', 'Parade (moved)')]} now={at('2026-12-20')} />);
    expect(ui.rows()).toEqual(['Parade (moved)']);
    ui.rerender(<CalendarWidget events={[]} now={at('2026-12-20')} />);
    expect(ui.rows()).toEqual([]);
    expect(ui.markers()).toEqual({});
  });

  it('swipes page sideways and switch formats up and down; the swipe selects no day', () => {
    const ui = showCalendar([], '2026-12-20');
    // Looked up by position and not by date, because the cell at the same spot holds another day
    // once the grid has changed.
    const underFinger = () => ui.grid().querySelectorAll('button[data-day]')[3];
    const swipe = (dx: number, dy: number) => {
      const target = underFinger();
      fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerUp(target, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
      // The click follows on the day now under the finger: the swipe has redrawn the grid.
      fireEvent.click(underFinger());
    };
    // A drag of 80 to the left pages forward and one to the right pages back; the slight vertical
    // drift of 5 must not count as a format change.
    swipe(-80, 5);
    expect(ui.title()).toBe('January 2027');
    swipe(80, -5);
    expect(ui.title()).toBe('December 2026');
    // The clicks that followed both swipes landed on day buttons, yet the opening day is still
    // selected.
    expect(ui.selected()).toBe('2026-12-20');

    // Upward swipes go from month to 14 days to 7, and the third has no smaller format to go to.
    swipe(0, -80);
    expect(ui.days()).toHaveLength(14);
    swipe(0, -80);
    expect(ui.days()).toHaveLength(7);
    swipe(0, -80);
    expect(ui.days()).toHaveLength(7);
    // With 4 across and 80 down, the larger distance decides the direction.
    swipe(4, 80);
    expect(ui.days()).toHaveLength(14);
    // A short drag is a tap.
    fireEvent.pointerDown(ui.day('2026-12-09'), { pointerId: 2, clientX: 10, clientY: 10 });
    // A move of 4 across and 2 down is too short for a swipe, so the click after it selects the
    // day.
    fireEvent.pointerUp(ui.day('2026-12-09'), { pointerId: 2, clientX: 14, clientY: 12 });
    fireEvent.click(ui.day('2026-12-09'));
    expect(ui.selected()).toBe('2026-12-09');
  });

  it('the keys move through the days, page, and select with Enter', async () => {
    const ui = showCalendar([ev('2027-01-04', 'Drill')], '2026-12-30');
    const current = () => document.activeElement?.getAttribute('data-day');
    await ui.user.tab();
    await ui.user.tab();
    await ui.user.tab();
    // The fourth Tab reaches the grid and lands on the selected day, not on the first day drawn,
    // which is 30 November.
    await ui.user.tab();
    expect(current()).toBe('2026-12-30');
    // 30 December plus seven days is 6 January, beyond the grid's last day of 3 January, so the
    // focus move has to turn the page as well.
    await ui.user.keyboard('{ArrowDown}');
    expect(current()).toBe('2027-01-06');
    expect(ui.title()).toBe('January 2027');
    // Two steps left lead from 6 to 4 January. Enter selects the focused day, and the day list
    // follows.
    await ui.user.keyboard('{ArrowLeft}{ArrowLeft}{Enter}');
    expect(ui.selected()).toBe('2027-01-04');
    expect(ui.rows()).toEqual(['Drill']);
    await ui.user.keyboard('{PageDown}');
    expect(ui.title()).toBe('February 2027');
    // PageUp undoes the PageDown; End then goes to the Sunday of the week that starts on 4
    // January.
    await ui.user.keyboard('{PageUp}{End}');
    expect(current()).toBe('2027-01-10');
  });

  it('swiping down shows more weeks: week, 2 weeks, month, and stays at month', () => {
    const ui = showCalendar([], '2026-12-20');
    const swipe = (dy: number) => {
      const target = ui.grid().querySelectorAll('button[data-day]')[3];
      fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerUp(target, { pointerId: 1, clientX: 100, clientY: 100 + dy });
    };
    // Two swipes up bring the card to the week view, the starting point for the way back.
    swipe(-80);
    swipe(-80);
    expect(ui.days()).toHaveLength(7);
    // December 2026 needs five rows, from 30 November to 3 January, hence 35 days. The third swipe
    // down finds no larger format and changes nothing.
    const seen = [80, 80, 80].map((dy) => {
      swipe(dy);
      return [ui.days().length, ui.grid().getAttribute('data-format')];
    });
    expect(seen).toEqual([
      [14, 'twoWeeks'],
      [35, 'month'],
      [35, 'month'],
    ]);
  });

  it('a finger that did not start the swipe does not page; a tap after a swipe selects', async () => {
    const ui = showCalendar([], '2026-12-20');
    const target = ui.day('2026-12-09');
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 100 });
    // Pointer 2 ends 90 to the left of where pointer 1 went down, which would page if the ids were
    // not compared.
    fireEvent.pointerUp(target, { pointerId: 2, clientX: 10, clientY: 100 });
    expect(ui.title()).toBe('December 2026');

    // A swipe whose release is followed by no click, then a tap that brings no pointer down of its
    // own (a screen reader's double tap, say).
    fireEvent.pointerDown(target, { pointerId: 3, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(target, { pointerId: 3, clientX: 10, clientY: 100 });
    expect(ui.title()).toBe('January 2027');
    // Lets one timer turn pass, so that the next click counts as a tap of its own and not as the
    // tail of the swipe.
    await new Promise((r) => setTimeout(r, 0));
    fireEvent.click(ui.day('2027-01-14'));
    expect(ui.selected()).toBe('2027-01-14');
  });

  it('the header reads Mon to Sun; weekend, outside-month, today and selected days carry their looks', async () => {
    const ui = showCalendar([], '2026-12-16');
    const header = screen.getAllByRole('columnheader');
    expect(header.map((h) => h.textContent)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(header.map((h) => h.classList.contains('cal-weekday--weekend'))).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
    // Moves the selection from 16 to 19 December, so that the looks of today and of the selected
    // day can be checked on separate days.
    await ui.tap('2026-12-19');
    // Sorted so that the comparison does not depend on the order in which the classes are written.
    const looks = (iso: string) => [...ui.day(iso).classList].sort();
    expect({
      plain: looks('2026-12-15'),
      today: looks('2026-12-16'),
      selected: looks('2026-12-19'),
      sunday: looks('2026-12-20'),
      outside: looks('2027-01-01'),
      outsideMonday: looks('2026-11-30'),
      outsideWeekend: looks('2027-01-03'),
    }).toEqual({
      plain: ['cal-day'],
      today: ['cal-day', 'cal-day--today'],
      selected: ['cal-day', 'cal-day--selected', 'cal-day--weekend'],
      sunday: ['cal-day', 'cal-day--weekend'],
      outside: ['cal-day', 'cal-day--outside'],
      outsideMonday: ['cal-day', 'cal-day--outside'],
      outsideWeekend: ['cal-day', 'cal-day--outside', 'cal-day--weekend'],
    });
    // Only the month view has days outside its page's month.
    await ui.user.click(ui.button('2 weeks'));
    // The page now runs from 28 December to 10 January. It mixes two months, and still no day may
    // be marked as outside.
    await ui.user.click(ui.button('Next'));
    expect(ui.days()[13]).toBe('2027-01-10');
    expect(ui.grid().querySelectorAll('.cal-day--outside')).toHaveLength(0);
  });

  it('names each day with its events, and marks today as the current date', () => {
    const ui = showCalendar([...TWO, ev('2026-12-24', 'Patrol')], '2026-12-20');
    // The label carries the count in words: plural for two events, singular for one, and nothing
    // at all for a day without events.
    const name = (iso: string) => ui.day(iso).getAttribute('aria-label');
    expect([name('2026-12-23'), name('2026-12-24'), name('2026-12-22')]).toEqual([
      'Wednesday, 23 December 2026, 2 events',
      'Thursday, 24 December 2026, 1 event',
      'Tuesday, 22 December 2026',
    ]);
    expect(ui.grid().querySelectorAll('[aria-current]')).toHaveLength(1);
    expect(ui.day('2026-12-20')).toHaveAttribute('aria-current', 'date');
  });

  it('a clock that throws opens the card at March 2030 instead of breaking it', () => {
    render(
      <CalendarWidget
        events={[]}
        now={() => {
          // The fallback day is 14 March 2030, the same one that a clock past the end of the range
          // leads to.
          throw new RangeError('Invalid time value');
        }}
      />,
    );
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent('March 2030');
    expect(screen.getByRole('grid').querySelector('[aria-selected="true"] button')).toHaveAttribute(
      'data-day',
      '2030-03-14',
    );
  });

  it('opening the card leaves the keyboard focus where it was', () => {
    showCalendar(TWO, '2026-12-23');
    // The opening day is selected and has events listed, but it must not take the focus until the
    // user moves there.
    expect(document.activeElement).toBe(document.body);
  });

  it('ArrowUp is a week back, Home the week’s Monday; moving onto a greyed day keeps the page', async () => {
    const ui = showCalendar([], '2026-12-30');
    const current = () => document.activeElement?.getAttribute('data-day');
    // The focus is set directly on the element, so act is needed to let React finish what the
    // focus event starts before the first key is pressed.
    act(() => ui.day('2026-12-30').focus());
    await ui.user.keyboard('{ArrowUp}');
    expect(current()).toBe('2026-12-23');
    await ui.user.keyboard('{Home}');
    expect(current()).toBe('2026-12-21');
    // Down from Monday 21 December is the 28th, and End gives Sunday 3 January. That is the last
    // greyed day of December's grid, so the page can stay.
    await ui.user.keyboard('{ArrowDown}{End}');
    expect(current()).toBe('2027-01-03');
    expect(ui.title()).toBe('December 2026');
    // 4 January is one day past the December grid, and only now does the page turn.
    await ui.user.keyboard('{ArrowRight}');
    expect(current()).toBe('2027-01-04');
    expect(ui.title()).toBe('January 2027');
  });
});
