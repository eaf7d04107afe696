/*
 * Tests the controller's actions against a scripted backend: overtime requests, the busy flag,
 * clock-out, the capture callback and a position read interrupted by leaving. dashboard() starts a
 * loopback server that looks up its answer in replies and parks it in held when the test asked for
 * that path to wait; sent() reads back the JSON that arrived. The camera and position tests point
 * at a closed port, since they need no reply. The maps and the server are module variables, so
 * afterEach empties them for the next test.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../../../platform/location';
import { ApiService } from '../../utils/api_service';
import type { CaptureCallback, CaptureResult } from '../camera_module/camera_screen_state';
import { DashboardController } from './dashboard_controller';
import { positionToJson } from './position_json';
import { dashboardHarness, HERE, LOCATION_OFF, type Harness } from './testing/dashboard_harness';
import { closedPortUrl, loopback, type Loopback } from '../../../../test/support/loopback';

// A loopback backend whose replies the test sets per path; a held path answers only when released.
let server: Loopback | undefined;
let harness: Harness | undefined;
/**
 * JSON bodies keyed by the path after /api/, such as "request-overtime". They are looked up when a
 * request arrives, so a test may fill them before or after starting the dashboard.
 */
let replies: Record<string, string> = {};
/**
 * Release functions for each path in order of arrival; calling one sends that reply.
 */
let held: Record<string, Array<() => void>> = {};

afterEach(async () => {
  harness?.controller.dispose();
  harness?.navigator.reset();
  harness = undefined;
  vi.useRealTimers();
  // Replies still parked are sent first, because an unanswered request keeps its connection open
  // and could stall closing the server.
  for (const answers of Object.values(held)) for (const answer of answers) answer();
  await server?.close();
  server = undefined;
  replies = {};
  held = {};
});

function send(res: ServerResponse, body: string) {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(body);
}

async function dashboard(stored: Record<string, string | boolean> = {}, holding: string[] = []) {
  server = await loopback((req, res) => {
    const path = (req.url ?? '').replace(/^\/api\//, '');
    // A path without a scripted reply is refused instead of left waiting, so requests the test
    // does not care about still end.
    const body = replies[path] ?? '{"status":false,"message":"no"}';
    if (holding.includes(path)) (held[path] ??= []).push(() => send(res, body));
    else send(res, body);
  });
  harness = await dashboardHarness({
    baseUrl: server.baseUrl,
    stored,
    token: 'tok',
    // Ties the monotonic clock to Date, so faking Date moves both. The clock-out test relies on
    // this for its active time.
    monotonicNow: () => Date.now(),
  });
  return harness;
}

/**
 * Parses each body as JSON, so it suits the overtime request but would throw on the multipart
 * clock-in.
 */
const sent = (path: string) =>
  (server?.requests ?? [])
    .filter((r) => r.url === `/api/${path}`)
    .map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);

describe('overtime request', () => {
  it('a refused request closes the form and shows no confirmation', async () => {
    replies['request-overtime'] = '{"status":false,"message":"Not allowed"}';
    const { controller: c, navigator } = await dashboard();
    navigator.dialog(() => null);
    c.overtimereason = 'Night cover';
    await c.requestOvertime();
    expect(sent('request-overtime')).toHaveLength(1);
    // Just the page is left: the open form was closed and no confirmation dialog took its place.
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
    expect(c.isloading.value).toBe(false);
  });

  it('sends "5" hours and "Today Only" when the choices are left untouched', async () => {
    replies['request-overtime'] = '{"status":true}';
    const { controller: c } = await dashboard();
    c.overtimereason = 'Night cover';
    await c.requestOvertime();
    // The test sets neither choice, so these values come from the controller's defaults.
    expect(sent('request-overtime')).toEqual([
      { hours: '5', validity_period: 'Today Only', reason: 'Night cover' },
    ]);
  });
});

describe('the busy state', () => {
  it.each<[string, string, (c: DashboardController) => Promise<void>]>([
    ['the clock-in upload', 'attendance/check-in', (c) => c.clockin('picture-1', positionToJson(HERE))],
    [
      'the overtime request',
      'request-overtime',
      (c) => {
        // With an empty reason nothing would be sent, and the wait for a held request would time
        // out.
        c.overtimereason = 'Night cover';
        return c.requestOvertime();
      },
    ],
  ])('holds while %s is under way', async (_label, path, act) => {
    replies[path] = '{"status":true}';
    const { controller: c } = await dashboard({}, [path]);
    const done = act(c);
    // Once the reply is parked the action cannot have finished, so the busy flag is read at a
    // known moment.
    await vi.waitFor(() => expect(held[path]).toHaveLength(1), { timeout: 10_000 });
    expect(c.isloading.value).toBe(true);
    // shift also removes the function from the list, so afterEach does not send the same response
    // a second time, which Node would reject.
    held[path].shift()?.();
    await done;
    expect(c.isloading.value).toBe(false);
  });
});

describe('clock-out', () => {
  it('clears the active-time timer: the active time stays "-"', async () => {
    // Date is faked with the interval because the active time is worked out from the clock.
    // setTimeout stays real for the HTTP exchange.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2025, 2, 4, 11, 0, 30));
    replies['attendance/check-out'] = '{"status":true,"message":"Clocked out successfully"}';
    const { controller: c } = await dashboard({ isclockedin: true, clockintime: '09:05AM' });
    await c.onInit();
    vi.advanceTimersByTime(1000);
    // From 09:05:00 to 11:00:30 is 1h 55m 30s, and the one-second tick makes it 31s.
    expect(c.activetime.value).toBe('1h 55m 31s');
    await c.clockout();
    expect(c.activetime.value).toBe('-');
    // An interval that survived the clock-out would overwrite the "-" during these five seconds.
    vi.advanceTimersByTime(5000);
    expect([c.isclockedin.value, c.activetime.value]).toEqual([false, '-']);
  });
});

describe('the capture callback and the camera', () => {
  // Builds a separate controller around the given camera opener, borrowing the store and navigator
  // from a harness so that the snackbar can be read there.
  async function withCamera(openCamera: (onCapture: CaptureCallback) => void | Promise<void>) {
    const h = await dashboardHarness({ baseUrl: await closedPortUrl() });
    harness = h;
    const controller = new DashboardController({
      api: new ApiService({ baseUrl: await closedPortUrl(), store: h.store, navigator: h.navigator }),
      store: async () => h.store,
      location: LOCATION_OFF,
      navigator: h.navigator,
      pictures: { readPicture: async () => new Blob([]), releasePicture: () => {} },
      openCamera,
    });
    return { controller, navigator: h.navigator };
  }

  // The fields are widened to unknown so that results CaptureResult would not allow can be written
  // down.
  it.each<[string, Partial<Record<keyof CaptureResult, unknown>>]>([
    ['without a picture', { position: positionToJson(HERE) }],
    ['without a position', { imagepart: 'picture-1' }],
    ['with a position that is not an object', { imagepart: 'picture-1', position: 'here' }],
  ])('a capture %s shows "Failed to get location: …" and clocks nobody in', async (_label, result) => {
    let capture: CaptureCallback | undefined;
    const { controller, navigator } = await withCamera((onCapture) => {
      // Kept instead of called at once, so the test itself plays the camera delivering a result
      // after startLiveness has returned.
      capture = onCapture;
    });
    await controller.startLiveness();
    await capture?.(result as CaptureResult);
    expect(navigator.snackbarState?.title).toBe('Error');
    expect(navigator.snackbarState?.message).toMatch(/^Failed to get location: .+/);
    expect(controller.isclockedin.value).toBe(false);
  });

  // Both forms of failure need a case: a try block that calls the opener without awaiting it would
  // catch the throw but miss the rejection.
  it.each<[string, () => void | Promise<void>]>([
    [
      'throws',
      () => {
        throw new Error('NotFoundError');
      },
    ],
    ['rejects', () => Promise.reject(new Error('NotAllowedError'))],
  ])('a camera screen that %s shows "Failed to capture image"', async (_label, open) => {
    const { controller, navigator } = await withCamera(open);
    await controller.startLiveness();
    expect(navigator.snackbarState).toMatchObject({ title: 'Error', message: 'Failed to capture image' });
  });
});

describe('leaving the dashboard during a position read', () => {
  it('starts no further reads and keeps no position', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    let answer: (p: Position) => void = () => {};
    let reads = 0;
    harness = await dashboardHarness({
      baseUrl: await closedPortUrl(),
      location: {
        isLocationServiceEnabled: async () => true,
        checkPermission: async () => 'whileInUse',
        requestPermission: async () => 'whileInUse',
        getCurrentPosition: () => {
          reads++;
          // The read stays pending until the test calls answer, which holds the resolver of the
          // latest read.
          return new Promise<Position>((resolve) => (answer = resolve));
        },
      },
    });
    const c = harness.controller;
    await c.onInit();
    // The read must be under way before dispose, or there would be nothing to interrupt.
    await vi.waitFor(() => expect(reads).toBe(1), { timeout: 10_000 });
    c.dispose();
    answer(HERE);
    // Gives any repeat or timeout within 35 seconds the chance to fire. The async variant also
    // lets promise callbacks run between timers, so the late position is processed too.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(reads).toBe(1);
    expect(c.myposition.value).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
