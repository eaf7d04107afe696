/*
 * Checks the report summary controller from fetch to published values, first against a reference
 * backend shared by its block, then against loopback servers that return hand-written JSON or hold
 * a reply back. The controllers are built directly and onInit is not called, so a request leaves
 * only when a test calls fetchReports or submitFinalReport. Results are read from the controller's
 * reports, counts and isLoading, and from the snackbar state of the navigator it was given.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../../../server/src/testing';
import { call, patrolForm } from '../../../../server/src/test_support';
import { closedPortUrl, loopback, type Loopback } from '../../../../test/support/loopback';
import { recordHarness } from '../../../../test/support/record_harness';
import { ReportSummaryController } from './report_summary_controller';

/**
 * Spreads the harness next to the controller, so a test can read the very navigator that the
 * controller writes its snackbars to.
 */
async function controllerAt(baseUrl: string, token = 'a-token') {
  const h = await recordHarness({ baseUrl, token, route: '/report_summary' });
  return { ...h, c: new ReportSummaryController({ api: h.api, navigator: h.navigator }) };
}

describe('ReportSummaryController against the reference backend', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, server.supervisor);
  });
  afterAll(() => server.close());

  it('shows the seeded reports and the backend\u2019s counts, and a new patrol first', async () => {
    const { c } = await controllerAt(server.apiBase, token);
    expect(await c.fetchReports()).toBe(true);
    expect(c.reports.value.length).toBeGreaterThan(0);
    // Asked directly with the same token before the patrol starts, so these counts are the
    // baseline for the comparison after it.
    const seeded = (await call(server, 'GET', 'get-reports', { token })).body.summary as Record<
      string,
      number
    >;
    expect(c.locationsVisited).toBe(`${seeded.locations_visited}/${seeded.total_locations}`);
    expect(c.incidentsLogged).toBe(seeded.incidents_logged);

    const started = await call(server, 'POST', 'start-patrol', {
      token,
      body: patrolForm('Harbour Gate'),
    });
    expect(started.body.status).toBe(true);
    await c.fetchReports();
    expect(c.reports.value[0].title).toBe('Harbour Gate');
    // The rise by one comes from the backend's own summary, which the controller prefers to
    // counting the list.
    expect(c.incidentsLogged).toBe(seeded.incidents_logged + 1);
  });
});

describe('ReportSummaryController with replies the backend never gives', () => {
  let server: Loopback | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  // Answers requests with the bodies in order and repeats the last one: given two bodies, requests
  // one, two and three get the first, the second and the second.
  const serve = async (...bodies: string[]) => {
    let n = 0;
    server = await loopback((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(bodies[Math.min(n++, bodies.length - 1)]);
    });
    return controllerAt(server.baseUrl);
  };

  // In the first row COMPLETED is lowered before comparing, so one of two reports is visited, and
  // its single note holds both words and so counts once under misconduct and once under incidents.
  // Feedback is not worked out from the reports and stays 0.
  it.each([
    [
      'no summary: counts worked out from the list, in any letter case',
      '{"status":true,"reports":[{"title":"A","status":"COMPLETED","notes":"Incident and MISCONDUCT"},{"title":"B","status":"Pending"}]}',
      { visited: '1/2', misconduct: 1, incidents: 1, feedback: 0 },
    ],
    [
      'the backend\u2019s summary wins over the list, by its second keys too',
      '{"status":true,"reports":[],"summary":{"completed_locations":4,"assigned_locations":6,"client_feedback":3}}',
      { visited: '4/6', misconduct: 0, incidents: 0, feedback: 3 },
    ],
    [
      'a null summary counts as none',
      '{"status":true,"reports":[{"status":"completed"}],"summary":null}',
      { visited: '1/1', misconduct: 0, incidents: 0, feedback: 0 },
    ],
  ])('%s', async (_name, body, expected) => {
    const { c } = await serve(body);
    expect(await c.fetchReports()).toBe(true);
    expect({
      visited: c.locationsVisited,
      misconduct: c.misconductCases,
      incidents: c.incidentsLogged,
      feedback: c.clientFeedback,
    }).toEqual(expected);
  });

  it('reads each field from its first present key, with the defaults', async () => {
    const { c } = await serve(
      '{"status":true,"reports":[{"id":7,"location":"Dock","created_at":"2026-04-12 08:00"},{"post_name":"Yard","report_time":"09:00","description":"Seen"},{}]}',
    );
    await c.fetchReports();
    // The second report has no time key but report_time, and the third has no keys at all, so it
    // takes the four defaults.
    expect(c.reports.value.map((r) => r.toMap())).toEqual([
      { title: 'Dock', time: '2026-04-12 08:00', status: 'Pending', notes: 'No notes' },
      { title: 'Yard', time: '09:00', status: 'Pending', notes: 'Seen' },
      { title: 'Unknown Location', time: 'Unknown Time', status: 'Pending', notes: 'No notes' },
    ]);
  });

  // The bodies are raw text because JSON.stringify would print 6.0 as 6, and the case needs the
  // fraction to reach the decoder.
  it.each([
    ['a summary count with a fraction', '{"status":true,"reports":[],"summary":{"total_locations":6.0}}'],
    ['a summary count sent as text', '{"status":true,"reports":[],"summary":{"total_locations":"6"}}'],
    ['a report title that is not a text', '{"status":true,"reports":[{"title":5}]}'],
    ['reports that are not a list', '{"status":true,"reports":{"title":"A"}}'],
  ])('%s fails the fetch and keeps the earlier list and counts together', async (_name, bad) => {
    const { c, navigator } = await serve(
      '{"status":true,"reports":[{"title":"Old","status":"completed"}],"summary":{"locations_visited":1,"total_locations":1}}',
      bad,
    );
    await c.fetchReports();
    expect(await c.fetchReports()).toBe(false);
    expect(navigator.snackbarState).toMatchObject({ title: 'Error' });
    expect(navigator.snackbarState?.message).toMatch(/^Failed to load reports: /);
    expect(c.reports.value.map((r) => r.title)).toEqual(['Old']);
    expect(c.locationsVisited).toBe('1/1');
    expect(c.isLoading.value).toBe(false);
  });

  // The second body has no message, so the controller's own fallback text is shown.
  it.each([
    ['{"status":false,"message":"No patrols for you"}', 'No patrols for you'],
    ['{"status":false}', 'Failed to load reports'],
  ])('a refusal %s shows "Error" with %s, and no "Refreshed"', async (body, message) => {
    const { c, navigator } = await serve(body);
    await c.submitFinalReport();
    expect(navigator.snackbarState).toMatchObject({ title: 'Error', message });
  });

  it('"Submit Final Report" shows "Refreshed" only after a fetch that worked', async () => {
    const { c, navigator } = await serve('{"status":true,"reports":[]}');
    await c.submitFinalReport();
    expect(navigator.snackbarState).toMatchObject({ title: 'Refreshed', message: 'Reports data updated' });

    // Nothing listens on this port, so the request itself fails rather than being answered with a
    // refusal.
    const offline = await controllerAt(await closedPortUrl());
    await offline.c.submitFinalReport();
    expect(offline.navigator.snackbarState?.title).toBe('Error');
  });

  it('a fetch started while one runs joins it: one request, busy until it ends', async () => {
    // Keeps the senders instead of replying, so the fetch stays in flight while the test looks at
    // it, and the array length counts the requests received.
    const replies: Array<() => void> = [];
    server = await loopback((_req, res) => {
      res.setHeader('content-type', 'application/json');
      replies.push(() => res.end('{"status":true,"reports":[{"title":"Only"}]}'));
    });
    const { c } = await controllerAt(server.baseUrl);
    const first = c.fetchReports();
    const second = c.fetchReports();
    await expect.poll(() => replies.length).toBe(1);
    expect(c.isLoading.value).toBe(true);
    replies[0]();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(c.isLoading.value).toBe(false);
  });

  it('a reply that arrives after the screen closed changes nothing', async () => {
    let answer: (() => void) | undefined;
    server = await loopback((_req, res) => {
      res.setHeader('content-type', 'application/json');
      answer = () => res.end('{"status":true,"reports":[{"title":"Late"}]}');
    });
    const { c } = await controllerAt(server.baseUrl);
    const done = c.fetchReports();
    await expect.poll(() => answer !== undefined).toBe(true);
    // Closing between the request's arrival and its answer makes runFetch return false before it
    // assigns the list, which therefore stays at its initial empty value.
    c.dispose();
    answer?.();
    await done;
    expect(c.reports.value).toEqual([]);
  });
});
