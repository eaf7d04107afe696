/*
 * Checks sign-in, sign-out and the slow-down of repeated failures, first over HTTP and then
 * directly on the two classes that count failures and queue password checks. Failure counts live
 * in the server and outlast a single test, so each block starts servers with limits suited to its
 * cases. Where a block shares a server, tests either stay under the limits or move the clock past
 * the window. The last two blocks need no server and pass times and keys in by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from './auth/passwords';
import { BUSY, FailureThrottle, KeyedLanes } from './auth/throttle';
import { seedBulk } from './seed/bulk';
import { signIn, startTestServer, TEST_PASSWORD, type TestServer } from './testing';
import { call, testClock } from './test_support';

describe('sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The account limit of 3 is low enough to reach in a few requests. The address limit of 50 is
    // far above the failures in this block, so it cannot be what causes a 429 here.
    server = await startTestServer({ loginMaxFailuresPerAccount: 3, loginMaxFailuresPerAddress: 50 });
  });
  afterAll(() => server.close());

  // The login is given as a function because the server does not exist yet when the table is
  // built. The field called email also accepts an employee ID.
  it.each([
    ['e-mail', () => server.guard.email, 'guard'],
    ['e-mail in capitals', () => server.guard.email.toUpperCase(), 'guard'],
    ['employee ID', () => server.supervisor.employeeId, 'supervisor'],
  ])('signs in by %s and reports the account kind', async (_, login, kind) => {
    const r = await call(server, 'POST', 'auth/login', {
      body: { email: login(), password: server.guard.password, device_name: 'postman' },
    });
    expect(r.code).toBe(200);
    expect(r.body.status).toBe(true);
    const data = r.body.data as { token: string; user: { type: string; employee: Record<string, unknown> } };
    // The token must be at least 40 characters long and use only letters, digits, underscores and
    // hyphens, so it fits in a header as it stands.
    expect(data.token).toMatch(/^[\w-]{40,}$/);
    expect(data.user.type).toBe(kind);
    expect(data.user.employee).not.toHaveProperty('password');
    // Searches the whole reply text for the hash format, since the check above looks only at one
    // key of the employee object.
    expect(r.text).not.toContain('scrypt');

    const me = await call(server, 'GET', 'auth/me', { token: data.token });
    expect(me.code).toBe(200);
    expect((me.body.data as { user: { type: string } }).user.type).toBe(kind);
  });

  // A refused sign-in differs from a successful one in status, not in the HTTP code. The exact
  // comparison also makes sure that no data field comes along. The two rows for the supervisor
  // leave that account under its limit of 3, which the last test of this block needs.
  it.each([
    ['a wrong password', { email: 'supervisor@halvern.example', password: 'nope' }],
    ['an unknown account', { email: 'nobody@halvern.example', password: 'nope' }],
    ['empty fields', { email: '', password: '' }],
    ['a password that is not a text', { email: 'supervisor@halvern.example', password: 12345 }],
  ])('refuses %s with status false and a message, HTTP 200', async (_, body) => {
    const r = await call(server, 'POST', 'auth/login', { body: { ...body, device_name: 'postman' } });
    expect(r.code).toBe(200);
    expect(r.body).toEqual({ status: false, message: expect.stringMatching(/\w/) });
  });

  it('answers a body that is not JSON with 400', async () => {
    // Uses fetch so that the cut-off JSON text goes out exactly as written.
    const res = await fetch(`${server.apiBase}auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ status: false, message: expect.any(String) });
  });

  // Uses up the guard's failures on the shared server, so a test that signs the guard in would get
  // a 429 if it came after this one.
  it('slows down repeated failures for one account with 429, even for the right password', async () => {
    const account = server.guard.employeeId;
    for (let i = 0; i < 3; i++) {
      const r = await call(server, 'POST', 'auth/login', {
        body: { email: account, password: `wrong-${i}` },
      });
      expect(r.code).toBe(200);
    }
    // Three failures have reached the limit, so the fourth attempt is turned away although its
    // password is right. The block therefore has to be decided apart from the result of the
    // password check.
    const blocked = await call(server, 'POST', 'auth/login', {
      body: { email: account, password: server.guard.password },
    });
    expect(blocked.code).toBe(429);
    expect(blocked.body).toEqual({
      status: false,
      message: expect.stringContaining('Too many failed sign-in attempts'),
    });
    // The same account by its e-mail is held up too; another account is not.
    const sameByEmail = await call(server, 'POST', 'auth/login', {
      body: { email: server.guard.email, password: server.guard.password },
    });
    expect(sameByEmail.code).toBe(429);
    const other = await call(server, 'POST', 'auth/login', {
      body: { email: server.supervisor.email, password: server.supervisor.password },
    });
    expect(other.body.status).toBe(true);
  });
});

describe('sign-out', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Two sign-ins of one guard give two sessions. Ending the first must leave the second working,
  // so sign-out has to go by the token and not by the user.
  it('ends only the session of the token it is sent with', async () => {
    const phone = await signIn(server, server.guard);
    const tablet = await signIn(server, server.guard);
    const out = await call(server, 'POST', 'auth/logout', { token: phone });
    expect(out.code).toBe(200);
    expect(out.body.status).toBe(true);
    expect((await call(server, 'GET', 'auth/me', { token: phone })).code).toBe(401);
    expect((await call(server, 'GET', 'auth/me', { token: tablet })).code).toBe(200);
  });

  it('answers a token that has already signed out with 401, like any unknown token', async () => {
    const token = await signIn(server, server.supervisor);
    expect((await call(server, 'POST', 'auth/logout', { token })).code).toBe(200);
    const again = await call(server, 'POST', 'auth/logout', { token });
    // The second sign-out fails at the token itself, so repeating a sign-out does not count as a
    // success.
    expect(again.code).toBe(401);
    expect(again.body).toEqual({ status: false, message: expect.stringMatching(/\w/) });
  });
});

describe('sign-in slow-down per client address', () => {
  it('refuses every account from an address after too many failures', async () => {
    // With 100 failures allowed per account, the address limit of 4 is the one that can be reached
    // here.
    const server = await startTestServer({ loginMaxFailuresPerAccount: 100, loginMaxFailuresPerAddress: 4 });
    try {
      // Each failure names a different account, so no single account collects more than one. The
      // right password afterwards is refused because of the address alone.
      for (let i = 0; i < 4; i++)
        await call(server, 'POST', 'auth/login', {
          body: { email: `stranger${i}@x.example`, password: 'x' },
        });
      const r = await call(server, 'POST', 'auth/login', {
        body: { email: server.guard.email, password: server.guard.password },
      });
      expect(r.code).toBe(429);
    } finally {
      await server.close();
    }
  });
});

describe('sign-in of a whole shift behind one address', () => {
  it('lets every right password in while wrong ones on one account are still slowed down', async () => {
    // Runs with the server's default limits, since the test is about whether those suit many
    // people behind one address.
    const server = await startTestServer();
    try {
      // The password is hashed once and shared by all 50 accounts, so setup does not repeat a
      // deliberately slow calculation.
      const emails = await seedBulk(server.db, {
        employees: 50,
        days: 1,
        passwordHash: await hashPassword(TEST_PASSWORD),
      });
      const login = (email: string, password: string) =>
        call(server, 'POST', 'auth/login', { body: { email, password, device_name: 'phone' } });
      // Right and wrong sign-ins run at the same time from one address, so failures on the guard's
      // account must not hold up the others.
      const [right, wrong] = await Promise.all([
        Promise.all(emails.map((e) => login(e, TEST_PASSWORD))),
        Promise.all(Array.from({ length: 6 }, (_, i) => login(server.guard.email, `wrong-${i}`))),
      ]);
      expect(right.map((r) => r.body.status)).toEqual(emails.map(() => true));
      // Five wrong guesses are answered as ordinary failures and the sixth is held back, which
      // ties this test to a default limit of five per account. The codes are sorted because any of
      // the six may be the one refused.
      expect(wrong.map((r) => r.code).sort()).toEqual([200, 200, 200, 200, 200, 429]);
      expect(wrong.find((r) => r.code === 429)?.body.message).toMatch(
        /^Too many failed sign-in attempts\. Please try again in \d+ minutes?\.$/,
      );
    } finally {
      await server.close();
    }
  });
});

describe('sign-in slow-down against a determined guesser', () => {
  const clock = testClock(new Date(2025, 2, 4, 9, 0, 0));
  let server: TestServer;
  beforeAll(async () => {
    // The window is one minute on the test clock, so moving it by 61 seconds lets earlier failures
    // expire without waiting. The high address limit leaves the account limit as the one under
    // test.
    server = await startTestServer({
      now: clock.now,
      loginMaxFailuresPerAccount: 3,
      loginMaxFailuresPerAddress: 1000,
      loginWindowMs: 60_000,
    });
  });
  afterAll(() => server.close());
  const login = (email: string, password: string) =>
    call(server, 'POST', 'auth/login', { body: { email, password, device_name: 'postman' } });

  // If the count were looked at only before each check started, all twelve could pass while it was
  // still zero. Exactly 3 may be answered as wrong passwords, and the other 9 must get a 429.
  it('lets no more guesses through than the limit when they are all sent at once', async () => {
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(server.guard.email, `wrong-${i}`)),
    );
    const codes = replies.map((r) => r.code);
    expect(codes.filter((c) => c === 200)).toHaveLength(3);
    expect(codes.filter((c) => c === 429)).toHaveLength(9);
    clock.advance(61_000);
    // After 61 seconds the old failures lie outside the window, so the right password works again.
    expect((await login(server.guard.email, server.guard.password)).body.status).toBe(true);
  });

  // The last row relies on the seeded supervisor having this employee ID.
  it.each([
    ['capitals', (e: string) => e.toUpperCase()],
    ['blanks around it', (e: string) => `  ${e}\t`],
    ['the employee ID in lower case', () => 'hal-0107'],
  ])('counts %s as the same account', async (_, variant) => {
    // Clears the failures of the test before, which used the same account.
    clock.advance(61_000);
    const email = server.supervisor.email;
    // Three failures under three spellings reach the limit of 3 only if they are counted together.
    // Counted apart, none would have more than two, and the sign-in below would succeed.
    await login(email, 'wrong-1');
    await login(variant(email), 'wrong-2');
    await login(server.supervisor.employeeId, 'wrong-3');
    const r = await login(variant(email), server.supervisor.password);
    expect(r.code).toBe(429);
  });

  // An unknown login has no account to count under, so its text has to be brought to one form. The
  // three spellings use up the limit, and the fourth attempt gets a 429 just as a real account
  // would.
  it('treats unknown identifiers alike whatever their case and blanks', async () => {
    clock.advance(61_000);
    for (const email of ['Ghost@x.example', ' ghost@x.example', 'GHOST@X.EXAMPLE '])
      expect((await login(email, 'x')).code).toBe(200);
    expect((await login('ghost@x.example', 'x')).code).toBe(429);
  });
});

describe('failure counts in memory', () => {
  it('forgets keys whose failures left the window, and keeps at most its cap of keys', () => {
    // Allows 3 failures within 1000 ms and remembers at most 50 keys. Times are passed in as plain
    // numbers, so no clock is needed.
    const throttle = new FailureThrottle(3, 1000, 50);
    for (let i = 0; i < 40; i++) throttle.fail(`made-up-${i}`, 0);
    expect(throttle.size).toBe(40);
    // At 1500 the forty failures from time 0 are older than the window of 1000. Recording a new
    // one drops them all and leaves one key.
    throttle.fail('later', 1500);
    expect(throttle.size).toBe(1);
    // Two hundred new keys within one window cannot expire, so the cap has to push older ones out
    // to hold the size at 50.
    for (let i = 0; i < 200; i++) throttle.fail(`flood-${i}`, 1600);
    expect(throttle.size).toBe(50);
    // The newest keys are the ones kept.
    expect(throttle.retryAfterMs('flood-199', 1600)).toBe(0);
    // Together with the one from the flood, these make three failures and reach the limit. Had
    // flood-199 been pushed out, it would have only two and no wait.
    throttle.fail('flood-199', 1601);
    throttle.fail('flood-199', 1602);
    expect(throttle.retryAfterMs('flood-199', 1603)).toBeGreaterThan(0);
  });
});

describe('password checks in flight', () => {
  it('runs at most its width per key, in arrival order, and answers BUSY when the queue is full', async () => {
    // Two may run at once for a key and two more may wait.
    const lanes = new KeyedLanes(2, 2);
    const entered: string[] = [];
    // Notes the name at the moment a place is granted, so the list shows the real order of entry.
    // A BUSY answer is passed on but not noted.
    const enter = (name: string, key = 'k') =>
      lanes.enter(key).then((leave) => {
        if (leave !== BUSY) entered.push(name);
        return leave;
      });
    const first = [await enter('a'), await enter('b')];
    // These are not awaited here, because they settle only when a place becomes free and awaiting
    // them now would hang the test.
    const waiting = [enter('c'), enter('d')];
    expect(await enter('e')).toBe(BUSY);
    // Another key has places of its own, so it gets in while the first key is full.
    expect(await enter('other', 'elsewhere')).not.toBe(BUSY);
    expect(entered).toEqual(['a', 'b', 'other']);
    const [a] = first;
    // Narrows the result from BUSY or a function to the function, so that it can be called.
    if (typeof a !== 'function') throw new Error('the first must enter');
    a();
    a(); // leaving twice frees one slot only
    await waiting[0];
    // Waits a little so that d would have time to enter if the second call had freed another
    // place. Without the pause, the check below could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    // One place was freed, so c enters as the first in the queue and d is still waiting.
    expect(entered).toEqual(['a', 'b', 'other', 'c']);
  });
});
