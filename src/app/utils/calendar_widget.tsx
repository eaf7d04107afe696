// The app's calendar card: month, two-week and week formats with per-day markers, and the selected
// day's events under it. Our own grid on date-fns, days kept as UTC dates so that no daylight-saving
// shift can move a day.
import { UTCDate } from '@date-fns/utc';
import {
  addDays,
  addMonths,
  addWeeks,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  isSameDay,
  isSameMonth,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { log } from '../../framework/log';
import type { CalendarEvent } from './calendar';
import { DateTime, formatDate } from './datetime';
import './calendar_widget.css';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

const FORMAT_LABEL: Record<CalendarFormat, string> = { month: 'Month', twoWeeks: '2 weeks', week: 'Week' };
const NEXT_FORMAT: Record<CalendarFormat, CalendarFormat> = {
  month: 'twoWeeks',
  twoWeeks: 'week',
  week: 'month',
};
// A vertical swipe up shows fewer weeks, down shows more; it stops at either end.
const SMALLER: Record<CalendarFormat, CalendarFormat> = { month: 'twoWeeks', twoWeeks: 'week', week: 'week' };
const LARGER: Record<CalendarFormat, CalendarFormat> = {
  month: 'month',
  twoWeeks: 'month',
  week: 'twoWeeks',
};

const WEEK = { weekStartsOn: 1 } as const;
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MAX_MARKERS = 4;
const SWIPE_PX = 30;

const dayOf = (year: number, month: number, day: number) => new UTCDate(year, month - 1, day);

/** The first and last day the calendar offers. */
export const FIRST_DAY = dayOf(2010, 10, 16);
export const LAST_DAY = dayOf(2030, 3, 14);

const inRange = (d: Date) => d >= FIRST_DAY && d <= LAST_DAY;
const clamp = (d: Date): Date => (d < FIRST_DAY ? FIRST_DAY : d > LAST_DAY ? LAST_DAY : d);
const fieldsOf = (d: Date) =>
  DateTime.utc({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
const dayKey = (d: Date) => fieldsOf(d).toDateOnlyString();

/** The events on the day, by the date's own fields (no zone conversion), in list order; a new list. */
export function _getEventsForDay(events: readonly CalendarEvent[], day: Date): CalendarEvent[] {
  const y = day.getFullYear();
  const m = day.getMonth() + 1;
  const d = day.getDate();
  return events.filter(
    (e) => e.date !== undefined && e.date.year === y && e.date.month === m && e.date.day === d,
  );
}

function visibleDays(format: CalendarFormat, focused: Date): Date[] {
  if (format === 'month')
    return eachDayOfInterval({
      start: startOfWeek(startOfMonth(focused), WEEK),
      end: endOfWeek(endOfMonth(focused), WEEK),
    });
  const start = startOfWeek(focused, WEEK);
  return eachDayOfInterval({ start, end: addDays(start, format === 'week' ? 6 : 13) });
}

/** The first day of the page `step` pages away (not clamped). */
function pageStartAfter(format: CalendarFormat, focused: Date, step: number): Date {
  if (format === 'month') return addMonths(startOfMonth(focused), step);
  return addWeeks(startOfWeek(focused, WEEK), format === 'week' ? step : 2 * step);
}

function pageEnd(format: CalendarFormat, start: Date): Date {
  if (format === 'month') return endOfMonth(start);
  return addDays(start, format === 'week' ? 6 : 13);
}

/** Whether there is a page `step` (±1) pages away that holds a day of the range. */
function canPage(format: CalendarFormat, focused: Date, step: number): boolean {
  const start = pageStartAfter(format, focused, step);
  return step < 0 ? pageEnd(format, start) >= FIRST_DAY : start <= LAST_DAY;
}

function todayFrom(now: () => DateTime): Date {
  try {
    const t = now();
    return dayOf(t.year, t.month, t.day);
  } catch (err) {
    // A clock the date library cannot read leaves the calendar at its last day rather than broken.
    log.debug('[calendar] no current date:', err);
    return LAST_DAY;
  }
}

export interface CalendarWidgetProps {
  /** The events to show, in the caller's order; the calendar never changes the list. */
  events: readonly CalendarEvent[];
  /** The current date and time; the device's unless given. */
  now?: () => DateTime;
}

interface ViewState {
  focused: Date;
  selected: Date;
  format: CalendarFormat;
}

/** The calendar card. It keeps its own view state while the caller keeps it on screen. */
export function CalendarWidget({ events, now = DateTime.now }: CalendarWidgetProps) {
  const [view, setView] = useState<ViewState>(() => {
    // A today outside the range opens the calendar at the nearest end of it.
    const start = clamp(todayFrom(now));
    return { focused: start, selected: start, format: 'month' };
  });
  // The day the arrow keys move through; the selected day until the keys move it.
  const [cursor, setCursor] = useState<Date | undefined>(undefined);
  const grid = useRef<HTMLTableElement>(null);
  const focusCursor = useRef(false);
  const swipe = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  const swiped = useRef(false);

  const { focused, selected, format } = view;
  const today = todayFrom(now);
  const days = useMemo(() => visibleDays(format, focused), [format, focused]);
  // Follows the list as well as the day, so fresh data never leaves stale rows under the calendar.
  const selectedEvents = useMemo(() => _getEventsForDay(events, selected), [events, selected]);

  const visible = (d: Date | undefined) => d !== undefined && days.some((v) => isSameDay(v, d));
  const tabDay =
    [cursor, selected, today].find((d) => visible(d) && inRange(d as Date)) ?? days.find(inRange) ?? days[0];

  useEffect(() => {
    if (!focusCursor.current) return;
    focusCursor.current = false;
    grid.current?.querySelector<HTMLButtonElement>('button[tabindex="0"]')?.focus();
  });

  const page = (step: number) => {
    if (!canPage(format, focused, step)) return;
    const next = clamp(pageStartAfter(format, focused, step));
    setView((v) => ({ ...v, focused: next }));
    setCursor(undefined);
  };

  const setFormat = (next: CalendarFormat) => {
    if (next !== format) setView((v) => ({ ...v, format: next }));
  };

  const _onDaySelected = (day: Date, newFocused: Date) => {
    if (isSameDay(day, selected)) return;
    setView((v) => ({ ...v, selected: day, focused: newFocused }));
    setCursor(day);
  };

  const onGridKey = (e: KeyboardEvent) => {
    const moves: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
    if (e.key === 'PageUp' || e.key === 'PageDown') {
      e.preventDefault();
      page(e.key === 'PageUp' ? -1 : 1);
      focusCursor.current = true;
      return;
    }
    const base = tabDay;
    let target: Date | undefined;
    if (e.key in moves) target = addDays(base, moves[e.key]);
    else if (e.key === 'Home') target = startOfWeek(base, WEEK);
    else if (e.key === 'End') target = endOfWeek(base, WEEK);
    if (!target) return;
    e.preventDefault();
    const day = clamp(target);
    setCursor(day);
    if (!visible(day)) setView((v) => ({ ...v, focused: day }));
    focusCursor.current = true;
  };

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = undefined;
    if (!start || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_PX) return;
    // The click that may follow this pointerup in the same task is not a tap; a later one is.
    swiped.current = true;
    setTimeout(() => (swiped.current = false), 0);
    if (Math.abs(dx) > Math.abs(dy)) page(dx < 0 ? 1 : -1);
    else setFormat(dy < 0 ? SMALLER[format] : LARGER[format]);
  };

  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));

  return (
    <section className="cal-card" aria-label="Calendar">
      <h2 className="cal-card__heading">Calendar</h2>
      <hr className="cal-card__divider" />
      <div className="cal-header">
        <h3 className="cal-header__title" aria-live="polite">
          {formatDate(fieldsOf(focused), 'yMMMM')}
        </h3>
        <button type="button" className="cal-header__format" onClick={() => setFormat(NEXT_FORMAT[format])}>
          <span className="cal-header__chip">{FORMAT_LABEL[NEXT_FORMAT[format]]}</span>
        </button>
        <button
          type="button"
          className="cal-header__arrow"
          aria-label="Previous"
          disabled={!canPage(format, focused, -1)}
          onClick={() => page(-1)}
        >
          <ArrowIcon flip />
        </button>
        <button
          type="button"
          className="cal-header__arrow"
          aria-label="Next"
          disabled={!canPage(format, focused, 1)}
          onClick={() => page(1)}
        >
          <ArrowIcon />
        </button>
      </div>
      <table
        ref={grid}
        role="grid"
        aria-label={formatDate(fieldsOf(focused), 'yMMMM')}
        data-format={format}
        className="cal-grid"
        onKeyDown={onGridKey}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = undefined)}
        onClickCapture={(e) => {
          // The end of a swipe is not a tap on the day under the finger.
          if (!swiped.current) return;
          swiped.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        <thead>
          <tr>
            {WEEKDAYS.map((name, i) => (
              <th
                key={name}
                scope="col"
                className={i >= 5 ? 'cal-weekday cal-weekday--weekend' : 'cal-weekday'}
                aria-label={name}
                data-initial={name[0]}
              >
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week) => (
            <tr key={dayKey(week[0])}>
              {week.map((day, i) => {
                const count = _getEventsForDay(events, day).length;
                const isSelected = isSameDay(day, selected);
                const classes = ['cal-day'];
                if (i >= 5) classes.push('cal-day--weekend');
                if (format === 'month' && !isSameMonth(day, focused)) classes.push('cal-day--outside');
                if (isSameDay(day, today)) classes.push('cal-day--today');
                if (isSelected) classes.push('cal-day--selected');
                const label =
                  formatDate(fieldsOf(day), 'EEEE, d MMMM y') +
                  (count ? `, ${count} event${count === 1 ? '' : 's'}` : '');
                return (
                  <td key={dayKey(day)} role="gridcell" aria-selected={isSelected}>
                    <button
                      type="button"
                      className={classes.join(' ')}
                      aria-label={label}
                      aria-current={isSameDay(day, today) ? 'date' : undefined}
                      data-day={dayKey(day)}
                      disabled={!inRange(day)}
                      tabIndex={isSameDay(day, tabDay) ? 0 : -1}
                      onClick={() => _onDaySelected(day, day)}
                    >
                      <span className="cal-day__number">{day.getDate()}</span>
                      <span className="cal-day__markers" aria-hidden="true">
                        {Array.from({ length: Math.min(count, MAX_MARKERS) }, (_, n) => (
                          <span key={n} className="cal-marker" />
                        ))}
                      </span>
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <ul className="cal-events" aria-label="Events of the selected day">
        {selectedEvents.map((event, i) => (
          <li key={i}>
            <button
              type="button"
              className="cal-event"
              onClick={() => log.debug('[calendar] event tapped:', event.title ?? '')}
            >
              {event.title ?? 'Untitled event'}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

function ArrowIcon({ flip = false }: { flip?: boolean }) {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      style={flip ? { transform: 'scaleX(-1)' } : undefined}
    >
      <path
        d="M5 12h14m-6-6 6 6-6 6"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
