/*
 * Checks the analytics controller from request to getters in two settings: against the reference
 * backend, where the getters must equal the figures in its reply, and against a loopback server
 * that sends prepared bodies. controllerAt builds a controller for either address, and figures
 * gathers the getters into one plain object to compare. The tests never call onInit themselves, so
 * the requests come from explicit fetches and refreshes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../../../server/src/testing';
import { call } from '../../../../server/src/test_support';
import { closedPortUrl, loopback, type Loopback } from '../../../../test/support/loopback';
import { recordHarness } from '../../../../test/support/record_harness';
import { ReportAnalyticsController } from './report_analytics_controller';

/**
 * The default token is enough for the loopback server; the backend block passes one from a real
 * sign-in. The harness is spread into the result so that tests can read the navigator's snackbar.
 */
async function controllerAt(baseUrl: string, token = 'a-token') {
  const h = await recordHarness({ baseUrl, token, route: '/report_analytics' });
  return { ...h, c: new ReportAnalyticsController({ api: h.api, navigator: h.navigator }) };
}

/**
 * With one flat object a test can compare all nine figures with toEqual, or just the ones it cares
 * about with toMatchObject.
 */
const figures = (c: ReportAnalyticsController) => ({
  rate: c.patrolCompletionRate,
  today: c.totalIncidentsToday,
  misconductCases: c.misconductCases,
  score: c.clientFeedbackScore,
  incidents: c.incidentsCount,
  misconduct: c.misconductCount,
  positive: c.positiveFeedback,
  neutral: c.neutralFeedback,
  negative: c.negativeFeedback,
});

describe('ReportAnalyticsController against the reference backend', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, server.supervisor);
  });
  afterAll(() => server.close());

  it('shows the figures the backend computed', async () => {
    // The backend is asked directly first, which gives expected values that have not passed
    // through the controller's own decoding.
    const sent = (await call(server, 'GET', 'analytics-report', { token })).body.analytics as Record<
      string,
      number | string
    >;
    const { c } = await controllerAt(server.apiBase, token);
    expect(await c.fetchAnalytics()).toBe(true);
    expect(figures(c)).toEqual({
      rate: sent.patrol_completion_rate,
      today: sent.total_incidents_today,
      misconductCases: sent.misconduct_cases,
      score: sent.client_feedback_score,
      incidents: sent.incidents_count,
      misconduct: sent.misconduct_count,
      positive: sent.positive_feedback,
      neutral: sent.neutral_feedback,
      negative: sent.negative_feedback,
    });
    // Guards against an empty match: if the backend's counts were all zero, they would equal the
    // defaults and prove little.
    expect(c.incidentsCount + c.positiveFeedback).toBeGreaterThan(0);
  });
});

describe('ReportAnalyticsController with replies the backend never gives', () => {
  let server: Loopback | undefined;
  afterEach(async () => {
    // Optional because the test of the defaults starts no loopback server.
    await server?.close();
    server = undefined;
  });

  // Answers requests with the bodies in the order given and then repeats the last one: with two
  // bodies, the first request gets bodies[0] and the second and third get bodies[1].
  const serve = async (...bodies: string[]) => {
    let n = 0;
    server = await loopback((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(bodies[Math.min(n++, bodies.length - 1)]);
    });
    return controllerAt(server.baseUrl);
  };

  it('shows the defaults before any data', async () => {
    // Nothing is fetched here, and the closed port makes sure that a stray request could not bring
    // in figures.
    const { c } = await controllerAt(await closedPortUrl());
    // '0%' is the getter's fallback while there is no data. A decoded reply without counts gives
    // '0.0%' instead, as a row below shows.
    expect(figures(c)).toEqual({
      rate: '0%',
      today: 0,
      misconductCases: 0,
      score: 0,
      incidents: 0,
      misconduct: 0,
      positive: 0,
      neutral: 0,
      negative: 0,
    });
  });

  // Each row pairs a raw body with the figures it must yield. Two of three locations give 2 / 3 =
  // 66.7%, while a total of 0 gives '0.0%' even with 3 completed. The bodies are literal text
  // because JSON.stringify could not write a number such as 1e400.
  it.each([
    [
      'figures at the top level',
      '{"status":true,"incidents_today":2,"positive_feedback":4}',
      { today: 2, positive: 4 },
    ],
    [
      'a numeric rate as it came',
      '{"status":true,"analytics":{"patrol_completion_rate":85}}',
      { rate: '85' },
    ],
    ['a rate text as it came', '{"status":true,"analytics":{"completion_rate":"85%"}}', { rate: '85%' }],
    [
      'a rate worked out',
      '{"status":true,"analytics":{"completed_locations":2,"total_locations":3}}',
      { rate: '66.7%' },
    ],
    ['no counts at all', '{"status":true,"analytics":{}}', { rate: '0.0%' }],
    [
      'no locations',
      '{"status":true,"analytics":{"completed_locations":0,"total_locations":0}}',
      { rate: '0.0%' },
    ],
    [
      'visits of no locations',
      '{"status":true,"analytics":{"completed_locations":3,"total_locations":0}}',
      { rate: '0.0%' },
    ],
    ['a whole score', '{"status":true,"analytics":{"client_feedback_score":4}}', { score: 4 }],
    ['a score sent as text', '{"status":true,"analytics":{"client_feedback_score":"4.5"}}', { score: 0 }],
    [
      'a score too large to hold',
      '{"status":true,"analytics":{"client_feedback_score":1e400}}',
      { score: 0 },
    ],
    [
      'misconduct_count feeding both',
      '{"status":true,"analytics":{"misconduct_count":5}}',
      { misconductCases: 5, misconduct: 5 },
    ],
    [
      'the second keys',
      '{"status":true,"analytics":{"incident_count":1,"incidents":2,"misconduct":3,"feedback_positive":4,"feedback_neutral":5,"feedback_negative":6}}',
      { today: 1, incidents: 2, misconduct: 3, positive: 4, neutral: 5, negative: 6 },
    ],
  ])('%s', async (_name, body, expected) => {
    const { c } = await serve(body);
    expect(await c.fetchAnalytics()).toBe(true);
    expect(figures(c)).toMatchObject(expected);
  });

  // Literal text matters here too: JSON.stringify would write 2.0 as 2, and the fraction of the
  // first row would be lost.
  it.each([
    ['a count with a fraction', '{"status":true,"analytics":{"incidents_today":2.0}}'],
    ['a count sent as text', '{"status":true,"analytics":{"positive_feedback":"5"}}'],
    ['analytics that are not an object', '{"status":true,"analytics":[1,2]}'],
    ['a location count that is not a number', '{"status":true,"analytics":{"total_locations":"4"}}'],
  ])('%s fails the fetch and keeps the earlier figures', async (_name, bad) => {
    // The good first reply sets misconduct cases to 9, so a 9 after the bad reply proves the old
    // figures stayed; a reset would show 0.
    const { c, navigator } = await serve('{"status":true,"analytics":{"misconduct_cases":9}}', bad);
    await c.fetchAnalytics();
    expect(await c.fetchAnalytics()).toBe(false);
    expect(navigator.snackbarState?.title).toBe('Error');
    // Only the prefix is fixed by the controller; the rest is the decoding error's own text.
    expect(navigator.snackbarState?.message).toMatch(/^Failed to load analytics: /);
    expect(c.misconductCases).toBe(9);
    expect(c.isLoading.value).toBe(false);
  });

  it('"Refresh Analytics" shows "Refreshed" only after a fetch that worked', async () => {
    // The first body has no message, so the controller falls back to its own text. The second has
    // empty analytics, which still counts as a fetch that worked.
    const { c, navigator } = await serve('{"status":false}', '{"status":true,"analytics":{}}');
    await c.refreshAnalytics();
    expect(navigator.snackbarState).toMatchObject({ title: 'Error', message: 'Failed to load analytics' });
    await c.refreshAnalytics();
    expect(navigator.snackbarState).toMatchObject({ title: 'Refreshed', message: 'Analytics data updated' });
  });

  it('a fetch started while one runs joins it, so an older reply cannot land after a newer one', async () => {
    // Holds each response open until the test releases it, so both fetches are started while the
    // first is unanswered. The figure is the number of requests received at the time of release.
    const replies: Array<() => void> = [];
    server = await loopback((_req, res) => {
      res.setHeader('content-type', 'application/json');
      replies.push(() => res.end(`{"status":true,"analytics":{"misconduct_cases":${replies.length}}}`));
    });
    const { c } = await controllerAt(server.baseUrl);
    const first = c.fetchAnalytics();
    const joined = c.fetchAnalytics();
    // The callback exists only once the request has reached the server, so it must be awaited
    // before replies[0] is called.
    await expect.poll(() => replies.length).toBe(1);
    replies[0]();
    await Promise.all([first, joined]);
    // One request for two calls shows that the second joined the first and sent nothing of its
    // own.
    expect(server.requests).toHaveLength(1);
    expect(c.misconductCases).toBe(1);
  });
});
