/*
 * Tests how a dashboard catches up from the backend when the phone has little or nothing stored: a
 * clock-in made elsewhere and the unread count. One server and its database serve the whole file,
 * so order matters: the test of a closed day needs the day the earlier cases clocked out.
 * dashboardOf() builds a dashboard with the given stored values on the server's clock, and done()
 * waits for the log line that reports the outcome of the backend check.
 */
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../../../server/src/testing';
import { call, checkInForm, testClock } from '../../../../server/src/test_support';
import { log } from '../../../framework';
import { Endpoints } from '../../utils/endpoints';
import { dashboardHarness, type Harness } from './testing/dashboard_harness';

// A phone that knows nothing yet: a first sign-in, another phone, or the app's data cleared.
// The backend runs on a fixed clock the dashboard shares.
const clock = testClock(new Date(2026, 2, 4, 9, 5, 30));
let server: TestServer;
let harness: Harness | undefined;

beforeAll(async () => {
  // Seeding at the clock's own time keeps the seeded days in step with what the server takes for
  // today.
  server = await startTestServer({ now: clock.now, seedAt: clock.now() });
});
afterAll(() => server.close());
afterEach(() => {
  harness?.controller.dispose();
  harness?.navigator.reset();
  harness = undefined;
  // done() accepts a matching line anywhere in the log, so one left by an earlier test would end
  // the wait too soon.
  log.clear();
});

async function dashboardOf(token: string, stored: Record<string, string | boolean> = {}) {
  // A second call within a test overwrites this variable, and afterEach then disposes only the
  // later controller. The caller has to dispose the first one itself, as the test of the phone's
  // own state does.
  harness = await dashboardHarness({ baseUrl: server.apiBase, stored, token, now: clock.now });
  return harness;
}

/**
 * Either outcome ends the wait. Tests that expect no change need it, since without the log line
 * they could pass before the backend had answered.
 */
const done = () =>
  vi.waitFor(() =>
    expect(
      log.lines().some((l) => /\[dashboard\] (the backend holds no|clocked in on the backend)/.test(l)),
    ).toBe(true),
  );

describe('a clock-in made elsewhere', () => {
  // A stored "clocked out" must not block the takeover: both cases end with the backend's open
  // day.
  it.each([
    ['nothing stored', {}],
    ['stored as clocked out', { isclockedin: false, clockintime: '-' }],
  ])('%s: the dashboard takes over the open day with its time, and can clock out', async (_n, stored) => {
    // A day of its own for each case: one clock-in a day.
    clock.advance(86_400_000);
    const token = await signIn(server, server.guard);
    // Goes straight to the backend, past the dashboard, as a clock-in from another phone would.
    const upload = await call(server, 'POST', Endpoints.checkIn, { token, form: checkInForm() });
    expect(upload.body.status).toBe(true);

    const { controller: c, store, navigator } = await dashboardOf(token, stored);
    await c.onInit();
    await done();
    // The clock stands still between the upload and this line, so this is also the check-in time.
    // Moving on by whole days keeps it at 09:05:30, which gives "09:05AM".
    const time = format(clock.now(), 'hh:mma').toUpperCase();
    expect([c.isclockedin.value, c.clockintime.value]).toEqual([true, time]);
    expect([store.read('isclockedin'), store.read('clockintime')]).toEqual([true, time]);

    await c.clockout();
    expect(navigator.snackbarState?.title).not.toBe('Error');
    expect([c.isclockedin.value, c.clockintime.value]).toEqual([false, '-']);
  });

  it("the phone's own state is left as it is, and a closed day restores nothing", async () => {
    // The day above was clocked out: the backend holds nothing open now.
    const token = await signIn(server, server.guard);
    // 07:00AM differs from the clock-in times this file makes on the backend, so an overwrite
    // would show.
    const own = await dashboardOf(token, { isclockedin: true, clockintime: '07:00AM' });
    await own.controller.onInit();
    expect([own.controller.isclockedin.value, own.controller.clockintime.value]).toEqual([true, '07:00AM']);
    own.controller.dispose();

    const fresh = await dashboardOf(token);
    await fresh.controller.onInit();
    await done();
    expect([fresh.controller.isclockedin.value, fresh.controller.clockintime.value]).toEqual([false, '-']);
    expect(log.lines()).not.toContain(expect.stringMatching(/attendance/));
  });

  it('an open day older than yesterday is not taken for a clock-in', async () => {
    const token = await signIn(server, server.supervisor);
    // A shift left open three days ago: the backend itself no longer counts it.
    const day = format(clock.now().getTime() - 3 * 86_400_000, 'yyyy-MM-dd');
    // Clearing both clock-out columns in the database turns a finished shift into an open one
    // without going through the API.
    const reopened = await server.db.run(
      `UPDATE attendance SET clock_out = NULL, clock_out_at = NULL
         WHERE date = ? AND employee_id = (SELECT e.id FROM employees e JOIN users u ON u.id = e.user_id WHERE u.email = ?)`,
      day,
      server.supervisor.email,
    );
    // One changed row proves that a shift existed on that day. With none, the test would pass
    // without an old open day to ignore.
    expect(reopened.changes).toBe(1);
    // The open day does reach the client in this reply, so the result below is the dashboard's
    // decision and not a lack of data.
    expect((await call(server, 'GET', Endpoints.attendance, { token })).text).toContain(`"date":"${day}"`);
    const { controller: c } = await dashboardOf(token);
    await c.onInit();
    await done();
    expect([c.isclockedin.value, c.clockintime.value]).toEqual([false, '-']);
  });
});

describe('the unread count', () => {
  // Asks the backend for its current count, so the test does not depend on a fixed number from the
  // seed.
  const unreadOnBackend = async (token: string) =>
    ((await call(server, 'GET', Endpoints.announcements, { token })).body.data as { unread_count: number })
      .unread_count;

  it("on a first start is the backend's, and the copy is stored for the next", async () => {
    const token = await signIn(server, server.guard);
    const unread = await unreadOnBackend(token);
    // A count above zero cannot be confused with an empty or default one in the comparisons below.
    expect(unread).toBeGreaterThan(0);
    const { controller: c, store } = await dashboardOf(token);
    await c.onInit();
    // Polled because the count may arrive after onInit has returned.
    await vi.waitFor(() => expect(c.notificationdata.value?.unread_count).toBe(unread));
    expect(JSON.parse(store.read('notificationdata') as string)).toMatchObject({ unread_count: unread });
  });

  it('with a stored copy shows that copy, as before', async () => {
    const token = await signIn(server, server.guard);
    const { controller: c } = await dashboardOf(token, { notificationdata: '{"unread_count": 40}' });
    await c.onInit();
    await done();
    expect(c.notificationdata.value?.unread_count).toBe(40);
  });
});
