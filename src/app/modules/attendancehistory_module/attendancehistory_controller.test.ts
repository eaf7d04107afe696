/*
 * Tests the controller and the row builders together, so that most expectations read as the text a
 * table would show. One suite signs in to a running test server; the cache suite uses replies that
 * are held back, which lets a test look at the controller between a request's arrival and its
 * answer. There the order matters: start `onInit`, wait for both arrivals, answer both, then await
 * the start. The last suite needs no controller and decodes one day straight into a row.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../../../server/src/testing';
import { heldReplies, type HeldReplies } from '../../../../test/support/held_replies';
import { recordHarness } from '../../../../test/support/record_harness';
import { AttendanceResponse } from '../../data/models/attendance_model';
import { parseJson } from '../../utils/json';
import { attendanceRows, overtimeRows } from './attendance_rows';
import { attendancehistoryController } from './attendancehistory_controller';

let server: TestServer;
/**
 * Set only by the tests that hold replies back, hence the optional call in the clean-up.
 */
let held: HeldReplies | undefined;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Cleared after closing, so a later test that holds nothing does not close the same one again.
afterEach(async () => {
  await held?.close();
  held = undefined;
});

/**
 * Builds the controller without starting it, so each test decides when `onInit` runs. `stored`
 * maps cache keys to the JSON text that is present beforehand.
 */
async function screen(baseUrl: string, stored: Record<string, string> = {}, token = 'tok') {
  const h = await recordHarness({ baseUrl, token, stored, route: '/attendancehistory' });
  const controller = new attendancehistoryController({
    api: h.api,
    // The controller gets the same store that the harness returns, so a test can read back what
    // was written.
    store: () => Promise.resolve(h.store),
    navigator: h.navigator,
  });
  return { ...h, controller };
}

/**
 * A day that is 15 minutes late with no overtime. `extra` is spread last and so overrides any
 * field; a null given there survives `JSON.stringify`, while an undefined would drop the key.
 */
const day = (date: string, extra: Record<string, unknown> = {}) => ({
  id: 1,
  date,
  status: 'Present',
  clock_in: '07:15:00',
  clock_out: '19:00:00',
  late: '00:15:00',
  overtime: '00:00:00',
  total_rest: '11:45:00',
  employee: { id: 42, name: 'Tunde', password: 'secret-hash' },
  ...extra,
});
/**
 * The payload as it is cached, without the reply's `status` and outer `data`.
 */
const attendanceData = (...days: object[]) => ({ attendances: { current_page: 1, data: days } });
/**
 * The overtime payload is itself a page with a `data` list, so in a reply the rows sit under
 * `data.data`.
 */
const overtimePage = (...dates: string[]) => ({
  current_page: 1,
  data: dates.map((date, i) => ({ id: i, date, validity_period: '2 Days', hours: '3', status: 'Approved' })),
});

describe('attendance history against the backend', () => {
  it("shows the guard's first page of days and the overtime requests, stored without passwords", async () => {
    const token = await signIn(server, server.guard);
    const { controller, store } = await screen(server.apiBase, {}, token);
    await controller.onInit();
    const rows = attendanceRows(controller.attendance.value);
    // The whole first page, as the server returns it for the seeded guard.
    expect(rows).toHaveLength(30);
    expect(rows[0][0].text).toMatch(/^\d\d\/\d\d\/\d\d$/);
    // The hour has no leading zero: "07:15:00" becomes "7:15 AM".
    expect(rows[0][1].text).toMatch(/^\d{1,2}:\d\d (AM|PM)$/);
    expect(overtimeRows(controller.overtime.value).length).toBeGreaterThan(5);
    // The raw text is searched, so a `password` at any depth, such as inside `employee`, would
    // fail this.
    expect(store.readText('attendance')).not.toContain('password');
    expect(store.readText('attendance')).toContain('"attendances"');
    expect(store.readText('overtimehistory')).toContain('"validity_period"');
  });
});

describe('the cache rule of both tables', () => {
  it('shows both cached copies while the requests are under way, then each fresh one', async () => {
    held = await heldReplies();
    const { controller } = await screen(held.baseUrl, {
      attendance: JSON.stringify(attendanceData(day('2025-03-01'))),
      overtimehistory: JSON.stringify(overtimePage('2025-02-01')),
    });
    // Not awaited here: the promise settles only after both replies, and those are still held.
    const started = controller.onInit();
    // Both requests must arrive before either is answered. If `onInit` ran them one after the
    // other, the second would never come and the test would hang here.
    await Promise.all([held.arrived('attendance'), held.arrived('overtime-history')]);
    // No reply has been given yet, so this row can only come from the store. Attendance dates are
    // reformatted, 2025-03-01 to 01/03/25, while overtime dates are shown as received.
    expect(attendanceRows(controller.attendance.value)[0][0].text).toBe('01/03/25');
    expect(overtimeRows(controller.overtime.value)[0][0].text).toBe('2025-02-01');
    held.answer('attendance', {
      status: true,
      message: 'ok',
      data: attendanceData(day('2025-03-05'), day('2025-03-04')),
    });
    held.answer('overtime-history', { status: true, data: overtimePage('2025-03-02', '2025-03-03') });
    await started;
    // The rows replace the cached one and keep the order of the reply, here newest first; the
    // overtime reply below runs the other way and is not sorted either.
    expect(attendanceRows(controller.attendance.value).map((r) => r[0].text)).toEqual([
      '05/03/25',
      '04/03/25',
    ]);
    expect(overtimeRows(controller.overtime.value).map((r) => r[0].text)).toEqual([
      '2025-03-02',
      '2025-03-03',
    ]);
  });

  it('shows the overtime rows when the attendance request failed', async () => {
    held = await heldReplies();
    const { controller, store } = await screen(held.baseUrl);
    const started = controller.onInit();
    await Promise.all([held.arrived('attendance'), held.arrived('overtime-history')]);
    held.answer('attendance', { status: false, message: 'down' }, 500);
    held.answer('overtime-history', { status: true, data: overtimePage('2025-03-02') });
    // `Promise.all` would reject if either part did, so this line also requires the failed request
    // to be handled within its own cache rule.
    await started;
    expect(controller.attendance.value).toBeUndefined();
    // Overtime cells carry no `red` at all, unlike the clock cells of the attendance rows.
    expect(overtimeRows(controller.overtime.value)).toEqual([
      [{ text: '2025-03-02' }, { text: '2 Days' }, { text: '3' }, { text: 'Approved' }],
    ]);
    expect(store.read('attendance')).toBeUndefined();
  });

  it('neither stores nor shows replies that arrive after the screen closed', async () => {
    held = await heldReplies();
    const { controller, store } = await screen(held.baseUrl);
    const started = controller.onInit();
    await Promise.all([held.arrived('attendance'), held.arrived('overtime-history')]);
    // Disposed after both requests have left and before either answer, the moment at which a late
    // reply could still write to the store.
    controller.dispose();
    held.answer('attendance', { status: true, data: attendanceData(day('2025-03-05')) });
    held.answer('overtime-history', { status: true, data: overtimePage('2025-03-02') });
    await started;
    expect([controller.attendance.value, controller.overtime.value]).toEqual([undefined, undefined]);
    expect([store.read('attendance'), store.read('overtimehistory')]).toEqual([undefined, undefined]);
  });

  // The date 17 is a number where text is expected, so the attendance copy fails to decode.
  it('drops a cached copy that does not decode, and keeps the other', async () => {
    held = await heldReplies();
    const overtime = JSON.stringify(overtimePage('2025-02-01'));
    const { controller, store } = await screen(held.baseUrl, {
      attendance: '{"attendances":{"data":[{"date":17}]}}',
      overtimehistory: overtime,
    });
    const started = controller.onInit();
    await Promise.all([held.arrived('attendance'), held.arrived('overtime-history')]);
    expect(controller.attendance.value).toBeUndefined();
    // The unreadable copy is removed, not just skipped, and this happens before any reply.
    expect(store.read('attendance')).toBeUndefined();
    // Neither reply is usable: `attendances` is no page, and `status` is text instead of a
    // boolean.
    held.answer('attendance', { status: true, data: { attendances: 'not a page' } });
    held.answer('overtime-history', { status: 'yes', data: overtimePage('2025-03-02') });
    await started;
    expect(store.read('attendance')).toBeUndefined();
    // Compared as text, so even rewriting an equal copy in another form would fail.
    expect(store.readText('overtimehistory')).toBe(overtime);
  });
});

describe('the rows', () => {
  // Goes through JSON text and the model's decoder, so the fields reach the row builder as they
  // would from a reply.
  const rowOf = (extra: Record<string, unknown>) =>
    attendanceRows(
      AttendanceResponse.fromJson(
        parseJson(JSON.stringify({ data: attendanceData(day('2025-03-07', extra)) })),
      ),
    )[0];

  // The comparison is on exact text: "0:00:00" also means zero but differs from "00:00:00", so it
  // turns red, as does a missing value.
  it.each([
    ['15 minutes late', { late: '00:15:00' }, true],
    ['on time', { late: '00:00:00' }, false],
    ['no lateness given', { late: null }, true],
    ['a lateness of "0:00:00"', { late: '0:00:00' }, true],
  ])('clock-in %s → red %s', (_, extra, red) => {
    const row = rowOf(extra);
    expect(row[1]).toEqual({ text: '7:15 AM', red });
  });

  it.each([
    ['an hour of overtime', { overtime: '01:00:00' }, true],
    ['no overtime', { overtime: '00:00:00' }, false],
    ['overtime absent', { overtime: null }, true],
  ])('clock-out with %s → red %s', (_, extra, red) => {
    // Index 2 is the clock-out cell, coloured by `overtime` alone; the default lateness of 15
    // minutes has no effect on it.
    expect(rowOf(extra)[2]).toEqual({ text: '7:00 PM', red });
  });

  it('shows an absent clock-out and total as empty cells, never "null"', () => {
    const row = rowOf({ clock_out: null, total_rest: null });
    expect(row.map((c) => c.text)).toEqual(['07/03/25', '7:15 AM', '', '']);
  });
});
