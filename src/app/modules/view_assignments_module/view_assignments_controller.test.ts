/*
 * Checks how the assignments controller turns replies into rows, counts, messages and navigation.
 * The first group uses the real test backend, the second feeds it replies from a loopback server
 * after one good list, and the third holds replies back to control when a fetch ends. Throughout,
 * the tests look at fetchAssignments' boolean, the controller's state and the navigator together,
 * because a failure must return false, leave the old list alone and show a message.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from '../../../../server/src/testing';
import { loopback } from '../../../../test/support/loopback';
import { heldReplies } from '../../../../test/support/held_replies';
import { patrolSuite } from '../../../../test/support/patrol_harness';
import { ViewAssignmentsController } from './view_assignments_controller';

/**
 * The suite supplies the backend, the fakes and the dependencies; make only says which controller
 * is built from them.
 */
const suite = patrolSuite({
  route: '/view_assignments',
  make: (deps) => new ViewAssignmentsController(deps),
});
const { open } = suite;

/**
 * Flattens an assignment to location, time, status, dot colour and status colour, in that order.
 * The expected rows below rely on these positions.
 */
const rows = (c: ViewAssignmentsController) =>
  c.assignments.value.map((a) => [a.location, a.time, a.status, a.indicatorColor, a.statusColor]);
/**
 * The order is total, completed, high priority, so 6 / 2 / 2 reads as six posts, two completed and
 * two urgent or high priority.
 */
const counts = (c: ViewAssignmentsController) => [
  c.totalCount.value,
  c.completedCount.value,
  c.highPriorityCount.value,
];

describe('assignments from the backend', () => {
  it("lists today's six posts with every status colour and counts 6 / 2 / 2", async () => {
    const { c, navigator } = await open(
      suite.server.apiBase,
      await signIn(suite.server, suite.server.supervisor),
    );
    expect(await c.fetchAssignments()).toBe(true);
    // The dot and the status text can differ in colour: "Completed" has a green dot but grey text.
    // "High Priority" and "Urgent" share one red.
    expect(rows(c)).toEqual([
      ['North Gate', '08:00 AM', 'Completed', '0xFF5DCF53', '0xFF979797'],
      ['Main Reception', '09:30 AM', 'Completed', '0xFF5DCF53', '0xFF979797'],
      ['Car Park B', '11:00 AM', 'In Progress', '0xFFFAB435', '0xFFFAB435'],
      ['Warehouse Loading Bay', '01:00 PM', 'High Priority', '0xFFE52E2E', '0xFFE52E2E'],
      ['Perimeter Fence', '02:30 PM', 'Urgent', '0xFFE52E2E', '0xFFE52E2E'],
      ['Control Room', '04:00 PM', 'Pending', '0xFF3A3A3A', '0xFF979797'],
    ]);
    // "High Priority" and "Urgent" add up to the last 2, while "In Progress" and "Pending" count
    // only towards the total of 6.
    expect(counts(c)).toEqual([6, 2, 2]);
    expect(c.isLoading.value).toBe(false);

    // The list is filled and no fetch is running, so both guards in startPatrol let it through.
    c.startPatrol();
    expect(navigator.stackNames).toEqual(['/view_assignments', '/check_in']);
    expect(navigator.snackbarState).toBeUndefined();
  });

  it("shows the backend's refusal of a guard's token and keeps the empty list", async () => {
    const { c, navigator } = await open(suite.server.apiBase, await signIn(suite.server, suite.server.guard));
    expect(await c.fetchAssignments()).toBe(false);
    // The message lacks the "Failed to load assignments:" prefix that the catch branch adds, so
    // the refusal arrives as a reply whose status is not true.
    expect(navigator.snackbarState).toMatchObject({
      title: 'Error',
      message: 'Request failed: Forbidden',
      durationMs: 3000,
    });
    expect(rows(c)).toEqual([]);
  });
});

// Replies the backend never gives, each after a good first list that a failure must leave alone.
const FIRST = '{"status":true,"assignments":[{"title":"Old Post","time":"07:00 AM","status":"Pending"}]}';

/**
 * An entry without error must be accepted and is checked by rows and counts; one with error must
 * be refused and leave FIRST in place.
 */
const decodeCases: Array<{
  name: string;
  /**
   * The body of the second reply, as raw JSON text. A null field counts as absent: with "time"
   * null, "scheduled_time" supplies "10:00 AM". A field of the wrong type is an error instead, so
   * the title 12 does not give way to "Estate".
   */
  reply: string;
  /**
   * A title wins over a location, so "Gate" is shown and not "Estate". With neither, the row falls
   * back to "Unknown Location", "Unknown Time" and "Pending".
   */
  rows?: Array<Array<string>>;
  /**
   * Statuses are lower-cased but not trimmed before counting. "URGENT" counts as high priority,
   * while "urgent " with its trailing space matches nothing, which gives [3, 0, 1] in the
   * untrimmed case.
   */
  counts?: number[];
  /**
   * A plain text is matched as a part of the message. The patterns are for replies that fail in
   * decoding, where the message has a prefix and names the bad field, such as assignments[1].
   */
  error?: string | RegExp;
}> = [
  { name: 'no "assignments" key', reply: '{"status":true}', rows: [], counts: [0, 0, 0] },
  { name: 'a null list', reply: '{"status":true,"assignments":null}', rows: [], counts: [0, 0, 0] },
  {
    name: 'first present key wins, defaults for the rest',
    reply: `{"status":true,"assignments":[
      {"id":7,"title":"Gate","location":"Estate","time":null,"scheduled_time":"10:00 AM","status":"URGENT"},
      {"location":"Estate only","status":"Completed"},
      {"title":null}
    ]}`,
    rows: [
      ['Gate', '10:00 AM', 'URGENT', '0xFFE52E2E', '0xFFE52E2E'],
      ['Estate only', 'Unknown Time', 'Completed', '0xFF5DCF53', '0xFF979797'],
      ['Unknown Location', 'Unknown Time', 'Pending', '0xFF3A3A3A', '0xFF979797'],
    ],
    counts: [3, 1, 1],
  },
  {
    name: 'statuses compared untrimmed',
    reply:
      '{"status":true,"assignments":[{"status":"urgent "},{"status":"In-Progress"},{"status":"high priority"}]}',
    rows: [
      ['Unknown Location', 'Unknown Time', 'urgent ', '0xFF3A3A3A', '0xFF979797'],
      ['Unknown Location', 'Unknown Time', 'In-Progress', '0xFF3A3A3A', '0xFF979797'],
      ['Unknown Location', 'Unknown Time', 'high priority', '0xFFE52E2E', '0xFFE52E2E'],
    ],
    counts: [3, 0, 1],
  },
  {
    name: 'status false with a message',
    reply: '{"status":false,"message":"Not today"}',
    error: 'Not today',
  },
  {
    name: 'status false with a message that is no text',
    reply: '{"status":false,"message":{"a":1}}',
    error: 'Failed to load assignments',
  },
  {
    name: 'status as the text "true"',
    reply: '{"status":"true","assignments":[]}',
    error: 'Failed to load assignments',
  },
  {
    name: 'a number for the list',
    reply: '{"status":true,"assignments":5}',
    error: /^Failed to load assignments: .*assignments/,
  },
  {
    name: 'an element that is no object',
    reply: '{"status":true,"assignments":[{"title":"A"},"B"]}',
    error: /^Failed to load assignments: .*assignments\[1\]/,
  },
  {
    name: 'a numeric title does not fall through to "location"',
    reply: '{"status":true,"assignments":[{"title":12,"location":"Estate"}]}',
    error: /^Failed to load assignments: .*assignments\[0\]\.title/,
  },
  {
    name: 'a status that is no text',
    reply: '{"status":true,"assignments":[{"status":true}]}',
    error: /^Failed to load assignments: .*status/,
  },
];

describe('odd replies', () => {
  it.each(decodeCases)('$name', async ({ reply, rows: expected, counts: expectedCounts, error }) => {
    let n = 0;
    const fake = suite.fake(
      await loopback((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // n++ yields 0 for the first request only, so that one gets FIRST and every later one gets
        // the case's reply.
        res.end(n++ === 0 ? FIRST : reply);
      }),
    );
    const { c, navigator } = await open(fake.baseUrl);
    // Loads "Old Post" first, so that a later failure has something it could wrongly erase.
    await c.fetchAssignments();
    // The result is true exactly for the cases without an expected error, including those that
    // replace the list with an empty one.
    expect(await c.fetchAssignments()).toBe(error === undefined);
    expect(c.isLoading.value).toBe(false);
    if (error === undefined) {
      expect(rows(c)).toEqual(expected);
      expect(counts(c)).toEqual(expectedCounts);
      expect(navigator.snackbarState).toBeUndefined();
    } else {
      expect(rows(c)).toEqual([['Old Post', '07:00 AM', 'Pending', '0xFF3A3A3A', '0xFF979797']]);
      // The counts are recomputed only after a list is replaced, so the single pending post still
      // gives one in total and zero elsewhere.
      expect(counts(c)).toEqual([1, 0, 0]);
      expect(navigator.snackbarState?.title).toBe('Error');
      expect(navigator.snackbarState?.message).toMatch(error);
      expect(navigator.snackbarState?.backgroundColor).toBe('rgba(255, 90, 90, 1)');
    }
  });

  it('"Start Patrol" on an empty list shows the red two-second message and stays', async () => {
    // A reply without an "assignments" key is a valid empty list, so the fetch itself shows no
    // error.
    const fake = suite.fake(await loopback((_req, res) => res.end('{"status":true}')));
    const { c, navigator } = await open(fake.baseUrl);
    await c.fetchAssignments();
    c.startPatrol();
    // The empty-list guard returns before the route is opened.
    expect(navigator.stackNames).toEqual(['/view_assignments']);
    expect(navigator.snackbarState).toMatchObject({
      title: 'Assignments',
      message: 'No assignments found',
      durationMs: 2000,
      colorText: '#ffffff',
    });
  });
});

describe('overlapping fetches', () => {
  it('a fetch started while one runs joins it: one request, busy (no patrol start) until its reply', async () => {
    const held = suite.fake(await heldReplies());
    const { c, navigator } = await open(held.baseUrl);
    const first = c.fetchAssignments();
    // Started without awaiting the first, so it finds that fetch still running and shares its
    // promise.
    const second = c.fetchAssignments();
    // Waits until the request has reached the server, so the busy state is checked while the reply
    // is still held.
    await held.arrived('get-assignments');
    expect(c.isLoading.value).toBe(true);
    // While loading, startPatrol returns at its first guard, before it looks at the list, which is
    // also empty here.
    c.startPatrol();
    expect(navigator.stackNames).toEqual(['/view_assignments']);
    held.answer('get-assignments', '{"status":true,"assignments":[{"title":"Newest"}]}');
    // Both callers get the result of the one run, and the single request below confirms it.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(held.requests).toHaveLength(1);
    expect(rows(c).map((r) => r[0])).toEqual(['Newest']);
    expect(c.isLoading.value).toBe(false);

    // Once it ended, the next fetch asks again.
    const third = c.fetchAssignments();
    await held.arrived('get-assignments');
    held.answer('get-assignments', '{"status":true,"assignments":[]}');
    expect(await third).toBe(true);
    expect(held.requests).toHaveLength(2);
  });

  it('a reply after the screen closed changes nothing, but its failure is still shown', async () => {
    const held = suite.fake(await heldReplies());
    const { c, navigator } = await open(held.baseUrl);
    const good = c.fetchAssignments();
    await held.arrived('get-assignments');
    // Closing happens between request and reply, the moment that the isClosed check in fetchOnce
    // exists for.
    c.dispose();
    held.answer('get-assignments', '{"status":true,"assignments":[{"title":"Late"}]}');
    // The reply was good, but false means that the list was not replaced.
    expect(await good).toBe(false);
    expect(rows(c)).toEqual([]);

    // A closed controller can still be asked to fetch. Its error branches come before the isClosed
    // check, so the message appears even though no state changes.
    const bad = c.fetchAssignments();
    await held.arrived('get-assignments');
    held.answer('get-assignments', {}, 500);
    expect(await bad).toBe(false);
    expect(navigator.snackbarState?.message).toBe('Request failed: Internal Server Error');
  });
});
