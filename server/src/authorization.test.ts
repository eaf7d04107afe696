/*
 * Calls the endpoints of the app's own table against a test server and checks which callers are
 * let in: 401 without a valid token, 403 for a guard on supervisor endpoints, 200 otherwise. The
 * case list is built from that table, while the tokens it needs are obtained in the setup step
 * that runs later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EndpointTable, type EndpointName } from '../../src/app/utils/endpoints';
import { signIn, startTestServer, type TestServer } from './testing';
import { call, checkInForm, testClock } from './test_support';

const SUPERVISOR_ONLY: EndpointName[] = [
  'getAssignments',
  'startPatrol',
  'addReview',
  'getReports',
  'analyticsReport',
  'escalation',
];
const PUBLIC: EndpointName[] = ['login', 'forgotPassword', 'resetPassword'];
/**
 * Whatever is not listed as public counts as guarded, so an endpoint added to the table is tested
 * without a change here.
 */
const guarded = (Object.keys(EndpointTable) as EndpointName[]).filter((n) => !PUBLIC.includes(n));

describe('who may call what', () => {
  const clock = testClock(new Date());
  let server: TestServer;
  let guard: string;
  let expired: string;

  beforeAll(async () => {
    server = await startTestServer({ now: clock.now, tokenTtlMs: 60 * 60_000 });
    // The order matters: this token lives 60 minutes and the clock then moves 61, so it has run
    // out while the one issued afterwards is still valid.
    expired = await signIn(server, server.guard);
    clock.advance(61 * 60_000);
    guard = await signIn(server, server.guard);
  });
  afterAll(() => server.close());

  const request = (name: EndpointName, authorization?: string) => {
    const e = EndpointTable[name];
    return call(server, e.method, e.path, {
      authorization,
      form: 'multipart' in e ? checkInForm() : undefined,
    });
  };

  // Headers are functions because this list is built while tests are collected, before beforeAll
  // has set the two tokens; a plain string would hold "Bearer undefined".
  const cases = guarded.flatMap((name) => [
    { name, who: 'no token', header: () => undefined, code: 401 },
    { name, who: '"Bearer null"', header: () => 'Bearer null', code: 401 },
    { name, who: 'an unknown token', header: () => 'Bearer not-a-real-token', code: 401 },
    { name, who: 'an expired token', header: () => `Bearer ${expired}`, code: 401 },
    { name, who: 'a token without "Bearer"', header: () => guard, code: 401 },
    ...(SUPERVISOR_ONLY.includes(name)
      ? [{ name, who: 'a guard token', header: () => `Bearer ${guard}`, code: 403 }]
      : []),
  ]);

  it.each(cases)('$name with $who → $code', async ({ name, header, code }) => {
    const r = await request(name, header());
    expect(r.code).toBe(code);
    // Refusals must have exactly these two fields, with at least one word character in the
    // message.
    expect(r.body).toEqual({ status: false, message: expect.stringMatching(/\w/) });
  });

  it('lets a guard token through to every endpoint that is not supervisor-only', async () => {
    // Signing out would end the token the later calls use; it has its own tests.
    for (const name of guarded.filter((n) => !SUPERVISOR_ONLY.includes(n) && n !== 'logout')) {
      const r = await request(name, `Bearer ${guard}`);
      expect(r.code, name).toBe(200);
    }
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const r = await call(server, 'GET', 'no-such-thing', { token: guard });
    expect(r.code).toBe(404);
    expect(r.body.status).toBe(false);
  });
});
