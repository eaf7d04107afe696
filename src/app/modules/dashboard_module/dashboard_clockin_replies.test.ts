/*
 * Pins down what a clock-in does with different outcomes: refusals, error codes, unusable bodies,
 * no server, an ended session and an answer that comes too late. Most tests use replying(), which
 * starts a loopback server with one fixed answer and builds a harness against it. They call
 * clockin directly, without the camera, then read the snackbar, the observables, the store and the
 * requests the server recorded. Server and harness are module variables so that afterEach can
 * clean up even when a test fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../framework';
import { positionToJson } from './position_json';
import { dashboardHarness, HERE, type Harness } from './testing/dashboard_harness';
import { closedPortUrl, loopback, type Loopback } from '../../../../test/support/loopback';

let server: Loopback | undefined;
let harness: Harness | undefined;

afterEach(async () => {
  harness?.controller.dispose();
  harness?.navigator.reset();
  harness = undefined;
  // Undefined after the closed-port test, which starts no server.
  await server?.close();
  server = undefined;
});

async function replying(status: number, body: string, contentType = 'application/json') {
  server = await loopback((_req, res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(body);
  });
  harness = await dashboardHarness({ baseUrl: server.baseUrl, token: 'secret-token' });
  return harness;
}

describe('clock-in replies', () => {
  // The 200 and 201 rows show the reply's own message, or "Failed to clock in" when it is missing
  // or null. A 201 without a status counts as a refusal. The 500 row carries status true and still
  // fails, so the HTTP code outweighs the body.
  it.each([
    [
      '200 with status false and a message',
      200,
      '{"status":false,"message":"You are outside your site"}',
      'You are outside your site',
    ],
    ['200 with status false and no message', 200, '{"status":false}', 'Failed to clock in'],
    [
      '200 with status false and a null message',
      200,
      '{"status":false,"message":null}',
      'Failed to clock in',
    ],
    ['201 without a status', 201, '{"message":"Queued"}', 'Queued'],
    ['500', 500, '{"status":true}', 'Failed to connect to server'],
    ['404 as text', 404, 'Not Found', 'Failed to connect to server'],
  ])('%s shows "%s"', async (_case, status, body, message) => {
    const { controller: c, navigator, store } = await replying(status, body);
    await c.clockin('picture-1', positionToJson(HERE));
    expect(navigator.snackbarState).toMatchObject({ title: 'Error', message });
    expect([c.isloading.value, c.isclockedin.value, c.clockintime.value]).toEqual([false, false, '-']);
    // A refused clock-in must leave nothing behind that a later start could take for a working
    // day.
    expect(store.read('isclockedin')).toBeUndefined();
  });

  it.each([
    ['a body that is not JSON', '<html>oops</html>'],
    ['a message that is not a text', '{"status":false,"message":{"code":7}}'],
    ['a JSON list', '[true]'],
  ])('%s shows "An error occurred: …"', async (_case, body) => {
    const { controller: c, navigator } = await replying(200, body);
    await c.clockin('picture-1', positionToJson(HERE));
    expect(navigator.snackbarState?.title).toBe('Error');
    // The final dot asks for at least one character of detail after the colon, without fixing its
    // wording.
    expect(navigator.snackbarState?.message).toMatch(/^An error occurred: ./);
    expect(c.isloading.value).toBe(false);
  });

  it('no server: "Failed to connect to server"', async () => {
    harness = await dashboardHarness({ baseUrl: await closedPortUrl(), token: 'secret-token' });
    await harness.controller.clockin('picture-1', positionToJson(HERE));
    expect(harness.navigator.snackbarState).toMatchObject({
      title: 'Error',
      message: 'Failed to connect to server',
    });
    expect(harness.controller.isloading.value).toBe(false);
  });

  it('a picture that cannot be read shows "An error occurred: …" and sends nothing', async () => {
    const { controller: c, navigator } = await replying(200, '{"status":true}');
    // Reading the picture fails before the upload begins, which is why the server's request list
    // stays empty.
    await c.clockin('gone', positionToJson(HERE));
    expect(navigator.snackbarState?.message).toMatch(/^An error occurred: no picture at gone/);
    expect(server?.requests).toHaveLength(0);
  });

  it('401 ends the session: token removed, back to sign-in', async () => {
    const { controller: c, navigator, store } = await replying(401, '{"message":"Unauthenticated."}');
    await c.clockin('picture-1', positionToJson(HERE));
    // The harness was given a token, so undefined here means it was removed.
    expect(store.readToken()).toBeUndefined();
    expect(navigator.stackNames).toEqual(['/login']);
    expect(navigator.snackbarState).toMatchObject({
      title: 'Error',
      message: 'Unauthorized. Please log in again.',
    });
    expect(c.isloading.value).toBe(false);
  });

  it('a success answered after the dashboard has closed is stored but starts no timer', async () => {
    // The handler replaces this once the request arrives. Calling it then sends the reply, so the
    // test decides when the upload ends.
    let answer: () => void = () => {};
    server = await loopback((_req, res) => {
      answer = () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"status":true}');
      };
    });
    harness = await dashboardHarness({ baseUrl: server.baseUrl, token: 'secret-token' });
    // Only the interval functions are faked: getTimerCount can then see a started tick, while the
    // HTTP exchange keeps its real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { controller: c, store } = harness;
      const upload = c.clockin('picture-1', positionToJson(HERE));
      // The request has to be at the server before the dashboard closes. Otherwise answer could
      // still be the empty function, and awaiting the upload would hang.
      await vi.waitFor(() => expect(server?.requests).toHaveLength(1));
      c.dispose();
      answer();
      await upload;
      expect([store.read('isclockedin'), c.isclockedin.value]).toEqual([true, true]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends the picture, then the position, with the bearer token', async () => {
    const { controller: c } = await replying(200, '{"status":true}');
    const before = Date.now();
    await c.clockin('picture-1', positionToJson(HERE));
    const request = server?.requests[0];
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/attendance/check-in');
    expect(request?.headers.authorization).toBe('Bearer secret-token');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      String(request?.headers['content-type']),
    )?.[1];
    expect(boundary).toBeDefined();
    // In latin1 each byte becomes one character, so the binary picture does not disturb the search
    // for boundaries.
    const text = request?.body.toString('latin1') ?? '';
    // Splitting also yields the empty text before the first boundary and the closing dashes after
    // the last. Dropping both ends leaves the picture and the position.
    const parts = text.split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(2);
    const name = /name="image"; filename="attendance_(\d+)\.jpg"/.exec(parts[0]);
    // The digits in the file name are a clock reading in milliseconds, so they cannot be lower
    // than the one taken before the call.
    expect(Number(name?.[1])).toBeGreaterThanOrEqual(before);
    expect(parts[0]).toMatch(/Content-Type: application\/octet-stream/i);
    expect(parts[1]).toContain('name="location"');
    // Compared as raw text because parsing would turn 12.0 into 12 and hide whether the decimal
    // was sent.
    expect(parts[1]).toContain(
      '{"longitude":3.3947,"latitude":6.4541,"timestamp":1709541900123,"accuracy":12.0,',
    );
    expect(log.lines().join('\n')).not.toContain('secret-token');
  });
});
