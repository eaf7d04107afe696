/*
 * Exercises the limits on failed sign-ins at two levels: over HTTP against a running test server,
 * and directly on the in-memory counter. The HTTP suites allow three failures per account and five
 * per address; a wrong password is still answered with HTTP 200, so 429 marks a refusal by the
 * limit. Tests in one suite share a server and its counts, so their order matters. The counter
 * tests pass times in as plain numbers and need neither server nor clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FailureThrottle } from './auth/throttle';
import { startTestServer, type TestServer } from './testing';
import { call, testClock } from './test_support';

const MINUTE = 60_000;

describe('sign-in slow-down over HTTP', () => {
  const clock = testClock(new Date(2025, 2, 4, 9, 0, 0));
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      now: clock.now,
      loginMaxFailuresPerAccount: 3,
      loginMaxFailuresPerAddress: 5,
      loginWindowMs: 10 * MINUTE,
    });
  });
  afterAll(() => server.close());
  const login = (email: string, password: string) =>
    call(server, 'POST', 'auth/login', { body: { email, password, device_name: 'postman' } });

  it('never refuses an address its successful sign-ins, however many fall in the window', async () => {
    // Each success is counted in advance and taken back: more than twice the address's limit pass.
    for (let i = 0; i < 12; i++) {
      const account = i % 2 ? server.supervisor : server.guard;
      const r = await login(account.email, account.password);
      // The round number stands in both arrays so that a mismatch shows which sign-in failed.
      expect([i, r.code, r.body.status]).toEqual([i, 200, true]);
    }
  }, 60_000);

  it('tells how long to wait, from the oldest failure that still counts, in seconds and whole minutes', async () => {
    // The window is 10 minutes, so this step puts whatever the previous test left behind outside
    // it and makes this moment minute 0.
    clock.advance(11 * MINUTE);
    const email = server.guard.email;
    for (let i = 0; i < 3; i++) {
      expect((await login(email, `wrong-${i}`)).code).toBe(200);
      clock.advance(MINUTE);
    }
    // Failures at 0, 1 and 2 minutes; from 3 minutes on, the first one counts for 7 minutes more.
    // Part seconds and part minutes are rounded up.
    const cases: Array<[number, string, string]> = [
      [500, '420', 'Please try again in 7 minutes.'],
      [219_000, '201', 'Please try again in 4 minutes.'],
      [200_000, '1', 'Please try again in 1 minute.'],
    ];
    // The waits add up. At minute 3, 420 s remain; 0.5 s later 419.5 s are left, told as 420.
    // After 219 s more it is 200.5 s, told as 201 and 4 minutes, and after another 200 s it is 0.5
    // s, told as 1. The right password is refused each time, and these refused tries must not
    // count as failures, or the wait would grow.
    for (const [wait, retryAfter, text] of cases) {
      clock.advance(wait);
      const r = await login(email, server.guard.password);
      expect(r.code).toBe(429);
      expect(r.body.message).toBe(`Too many failed sign-in attempts. ${text}`);
      const res = await fetch(`${server.apiBase}auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: server.guard.password }),
      });
      expect(res.headers.get('retry-after')).toBe(retryAfter);
    }
    // Only half a second was left, so this moves the first failure out of the window; two remain,
    // below the limit of three.
    clock.advance(1000);
    expect((await login(email, server.guard.password)).body.status).toBe(true);
  }, 60_000);
});

describe('sign-in slow-down per address, around successes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ loginMaxFailuresPerAccount: 3, loginMaxFailuresPerAddress: 5 });
  });
  afterAll(() => server.close());
  const login = (email: string, password: string) =>
    call(server, 'POST', 'auth/login', { body: { email, password, device_name: 'postman' } });
  // A new identifier for each guess keeps the per-account counts below their limit, so only the
  // address count climbs.
  const guess = (i: number) => login(`stranger${i}@x.example`, 'x');

  it('a success neither counts against the address nor wipes the failures it already has', async () => {
    expect((await login(server.guard.email, server.guard.password)).body.status).toBe(true);
    for (let i = 0; i < 4; i++) expect((await guess(i)).code).toBe(200);
    // Four failures, the limit is five: a success still passes, and leaves the four in place.
    expect((await login(server.guard.email, server.guard.password)).body.status).toBe(true);
    expect((await guess(4)).code).toBe(200);
    // The guess before this was the fifth failure, so the address is now refused even with a right
    // password for an account that has no failures.
    expect((await login(server.supervisor.email, server.supervisor.password)).code).toBe(429);
  }, 60_000);
});

describe('failure counts kept in memory', () => {
  it('an account that keeps failing keeps its count while made-up identifiers fill the table', () => {
    const throttle = new FailureThrottle(3, 60_000, 50);
    throttle.fail('user:7', 0);
    for (let i = 0; i < 30; i++) throttle.fail(`login:made-up-${i}@x.example`, 10 + i);
    throttle.fail('user:7', 100);
    for (let i = 30; i < 70; i++) throttle.fail(`login:made-up-${i}@x.example`, 200 + i);
    // 71 keys went in with room for 50, so the 21 at the front of the map were dropped. The
    // failure at 100 had moved user:7 behind the first 30 made-up keys; left in its first place it
    // would have gone first.
    expect(throttle.size).toBe(50);
    expect(throttle.retryAfterMs('user:7', 300)).toBe(0);
    throttle.fail('user:7', 300);
    // Three failures counted: the first at 0 holds it back until the window has passed it.
    expect(throttle.retryAfterMs('user:7', 400)).toBe(60_000 - 400);
  });

  it('the sweep of the window drops only keys whose every failure has left it', () => {
    const throttle = new FailureThrottle(2, 1000);
    throttle.fail('old-and-fresh', 0);
    throttle.fail('old-and-fresh', 900);
    throttle.fail('old', 100);
    // Past a whole window since the last sweep: this failure sweeps the table.
    throttle.fail('other', 1500);
    // The sweep at 1500 drops keys whose last failure is at 500 or earlier: 'old' (100) goes,
    // 'old-and-fresh' (900) stays beside 'other'.
    expect(throttle.size).toBe(2);
    throttle.fail('old-and-fresh', 1510);
    // The failure at 0 has left the window, so 900 and 1510 make up the limit of two and the wait
    // is 390 ms.
    expect(throttle.retryAfterMs('old-and-fresh', 1510)).toBe(900 + 1000 - 1510);
  });
});
