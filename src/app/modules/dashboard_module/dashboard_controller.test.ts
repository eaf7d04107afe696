/*
 * Runs the dashboard controller against the real backend: the working day, the user and chart
 * fetches, overtime requests, a store that does not open and a reply that comes too late. One
 * server and database serve the whole file, so the working-day tests build on each other: the
 * refused clock-out needs nobody clocked in, the next test clocks in and out, and the third is
 * refused because of that. signedIn() gives a test its own token and harness, and results are read
 * from observables, store, snackbar and database rows.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { latestAttendance, signIn, startTestServer, type TestServer } from '../../../../server/src/testing';
import { stringifyJson } from '../../utils/json';
import { positionToJson } from './position_json';
import { ApiService } from '../../utils/api_service';
import { DashboardController } from './dashboard_controller';
import { heldReplies } from '../../../../test/support/held_replies';
import { dashboardHarness, HERE, JPEG_BYTES, LOCATION_OFF, type Harness } from './testing/dashboard_harness';

// The real backend on loopback with its own database; only the active-time interval is faked, so
// its tick can be stepped without faking the clock the backend also runs on.
let server: TestServer;
let harness: Harness | undefined;
/**
 * The monotonic clock's reading in milliseconds, moved by hand. It is not reset between tests, so
 * a test adds to it instead of setting it.
 */
let mono = 0;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The server is unset when its start failed, and the optional call keeps that first error from
  // being followed by a second one here.
  await server?.close();
});

afterEach(() => {
  harness?.controller.dispose();
  harness?.navigator.reset();
  harness = undefined;
  vi.useRealTimers();
});

async function signedIn(stored: Record<string, string | boolean> = {}) {
  const token = await signIn(server, server.guard);
  harness = await dashboardHarness({ baseUrl: server.apiBase, stored, token, monotonicNow: () => mono });
  return harness;
}

describe('the working day against the backend', () => {
  // Nobody is clocked in yet: the seed leaves today open.
  it('a clock-out the backend refuses changes nothing and says so', async () => {
    // The phone believes it is clocked in while the backend has no open day, which is what brings
    // about the refusal.
    const { controller: c, store, navigator } = await signedIn({ isclockedin: true, clockintime: '09:05AM' });
    await c.onInit();
    await c.clockout();
    expect([c.isclockedin.value, c.clockintime.value]).toEqual([true, '09:05AM']);
    expect([store.read('isclockedin'), store.read('clockintime')]).toEqual([true, '09:05AM']);
    expect(navigator.snackbarState).toMatchObject({ title: 'Error', message: 'You are not clocked in.' });
  });

  it('clocks in with the picture and position, then clocks out', async () => {
    // Has to come before the clock-in, which starts the interval; one started earlier would be
    // real and could not be stepped.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { controller: c, store, navigator, released } = await signedIn();

    await c.clockin('picture-1', positionToJson(HERE));

    expect(navigator.snackbarState).toMatchObject({ title: 'Success', message: 'Clocked in successfully' });
    expect(c.isloading.value).toBe(false);
    expect(c.isclockedin.value).toBe(true);
    // Twelve-hour time with two-digit hours and no space: "09:05AM" fits, while "9:05AM" and
    // "13:05PM" do not.
    expect(c.clockintime.value).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d(AM|PM)$/);
    expect(store.read('isclockedin')).toBe(true);
    expect(store.read('clockintime')).toBe(c.clockintime.value);
    // Both clocks must move: the faked interval fires the tick, and the monotonic reading supplies
    // the second it shows. With the interval alone, no time would seem to have passed.
    mono += 1000;
    vi.advanceTimersByTime(1000);
    expect(c.activetime.value).toBe('0h 00m 01s');
    expect(released).toEqual(['picture-1']);

    const row = await latestAttendance(server, server.guard);
    expect(row?.location_json).toBe(stringifyJson(positionToJson(HERE)));
    // Whole numbers keep their decimal on the way to the database; JSON.stringify would have
    // written 0.
    expect(row?.location_json).toContain('"altitude":0.0');
    // Without a row or file name the path ends in "-", so the existence check fails plainly
    // instead of path.join throwing on a missing value.
    const saved = path.join(server.dataDir, 'uploads', 'attendance', row?.image_file ?? '-');
    expect(existsSync(saved)).toBe(true);
    // The upload must reach the disk byte for byte, with nothing re-encoded.
    expect(new Uint8Array(readFileSync(saved))).toEqual(JPEG_BYTES);

    await c.clockout();
    expect([c.isclockedin.value, c.clockintime.value, c.activetime.value]).toEqual([false, '-', '-']);
    expect([store.read('isclockedin'), store.read('clockintime')]).toEqual([false, '-']);
    expect((await latestAttendance(server, server.guard))?.clock_out).not.toBeNull();
  });

  it('a second clock-in the same day shows the backend’s refusal', async () => {
    // The fresh store knows of no clock-in. The refusal comes from the backend, which remembers
    // that the same guard already worked today.
    const { controller: c, navigator } = await signedIn();
    await c.clockin('picture-1', positionToJson(HERE));
    expect(navigator.snackbarState?.title).toBe('Error');
    expect(navigator.snackbarState?.message).not.toBe('');
    expect(c.isclockedin.value).toBe(false);
  });

  it('fetches the user and the chart, and stores the user without passwords', async () => {
    const { controller: c, store } = await signedIn();
    await Promise.all([c.getdetails(), c.getOvertimechar()]);
    expect(c.userdata.value?.user?.email).toBe(server.guard.email);
    expect(c.overtimechartdata.value?.chart?.length).toBeGreaterThan(0);
    // Read after both fetches have ended, so neither may leave the busy flag up.
    expect(c.isloading.value).toBe(false);
    // The quotes make this match the JSON key, so a value that merely contains the word would not
    // fail the test.
    expect(store.read('userdata')).not.toMatch(/"password"/);
    expect(typeof store.read('overtimechartdata')).toBe('string');
  });
});

it('shows the user and the chart when the local store does not open', async () => {
  // Only this harness's store is used: the ApiService needs it for the token, while the controller
  // under test gets a store that rejects.
  const { store } = await signedIn();
  const c = new DashboardController({
    store: () => Promise.reject(new Error('storage unavailable')),
    api: new ApiService({ baseUrl: server.apiBase, store: Promise.resolve(store) }),
    location: LOCATION_OFF,
  });
  try {
    await c.onInit();
    // Polled because the fetches may still be running when onInit returns.
    await expect.poll(() => c.userdata.value?.user?.email).toBe(server.guard.email);
    await expect.poll(() => c.overtimechartdata.value?.chart?.length).toBeGreaterThan(0);
  } finally {
    // afterEach knows only the harness's controller, so this one has to be disposed here, even
    // after a failed check.
    c.dispose();
  }
});

describe('overtime requests', () => {
  async function requests(): Promise<Array<{ hours: string; validity_period: string; reason: string }>> {
    // Ordering by id puts new rows last, so slicing off the earlier count leaves just the rows a
    // test added.
    return (await server.db.all(
      'SELECT hours, validity_period, reason FROM overtime_requests ORDER BY id',
    )) as Array<{ hours: string; validity_period: string; reason: string }>;
  }

  it('sends the hours as a number text and the period as shown, then confirms', async () => {
    const { controller: c, navigator } = await signedIn();
    const form = navigator.dialog(() => null);
    c.selectedHour.value = '5 Hours';
    c.selectedPeriod.value = '1 Week';
    c.overtimereason = 'Covering the gate for a sick colleague';
    const before = (await requests()).length;
    await c.requestOvertime();
    // The dialog's promise settles when the form closes, here without a result.
    await expect(form).resolves.toBeUndefined();
    // The choice "5 Hours" is sent as "5", while the period goes out exactly as shown.
    expect((await requests()).slice(before)).toEqual([
      { hours: '5', validity_period: '1 Week', reason: 'Covering the gate for a sick colleague' },
    ]);
    // The form has already closed, so a dialog on top of the stack is the confirmation.
    expect(navigator.stack.at(-1)?.kind).toBe('dialog');
    expect(c.isloading.value).toBe(false);
    // The reason is kept for the next opening of the form.
    expect(c.overtimereason).toBe('Covering the gate for a sick colleague');
  });

  it('a request the backend refuses shows its message, not the confirmation', async () => {
    const { controller: c, navigator } = await signedIn();
    navigator.dialog(() => null);
    // Blank but not empty: a no-break space between two spaces gets past the controller's empty
    // check, so the refusal comes from the backend.
    c.overtimereason = ' \u00a0 ';
    const before = (await requests()).length;
    await c.requestOvertime();
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
    expect(navigator.snackbarState?.title).toBe('Error');
    expect(navigator.snackbarState?.message).toMatch(/reason/i);
    expect((await requests()).length).toBe(before);
  });

  it('with an empty reason closes the form, sends nothing and says why', async () => {
    const { controller: c, navigator } = await signedIn();
    // With an older snackbar still up, the checks below show that closing the form removes the
    // dialog and that the new message replaces the old one.
    navigator.snackbar({ title: 'Earlier', message: 'still showing' });
    navigator.dialog(() => null);
    const before = (await requests()).length;
    // The reason was never set, so the request stops in the controller; the unchanged row count
    // confirms that nothing was stored.
    await c.requestOvertime();
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
    expect(navigator.snackbarState).toMatchObject({ title: 'Error', message: 'Reason is required' });
    expect((await requests()).length).toBe(before);
  });
});

it('a user reply that arrives after the dashboard closed is neither stored nor shown', async () => {
  const held = await heldReplies();
  try {
    const h = await dashboardHarness({ baseUrl: held.baseUrl, token: 'previous-user' });
    const started = h.controller.getdetails();
    // The request must have arrived before the dashboard closes, so that the reply is the only
    // thing outstanding.
    await held.arrived('auth/me');
    h.controller.dispose();
    // A complete, successful reply, so the empty store and observable below can be put down to the
    // closing and not to bad data.
    held.answer('auth/me', {
      status: true,
      data: { user: { id: 7, name: 'Previous User', email: 'prev@halvern.example' } },
    });
    // Waits until getdetails has dealt with the reply. Checked sooner, the values would be
    // undefined in either case.
    await started;
    expect(h.store.read('userdata')).toBeUndefined();
    expect(h.controller.userdata.value).toBeUndefined();
    h.navigator.reset();
  } finally {
    await held.close();
  }
});
