// Record replies are answered from kept copies while the database is unchanged: whoever writes
// (this server, another program, another instance), the next request must show it, and a token
// ended or run out must be refused at once.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from './auth/sessions';
import { openPostgresStore, type Store } from './db/store';
import { call, checkInForm, runCli } from './test_support';
import {
  freshPostgresDatabase,
  signIn,
  startTestServer,
  TEST_NOW,
  throughOtherConnection,
  TEST_POSTGRES_ENV,
  type TestServer,
} from './testing';

/**
 * A new value for each change, so finding it in a reply proves that this change is shown and not
 * an earlier one.
 */
const unique = () => `Changed ${Math.random().toString(36).slice(2, 10)}`;

// The tests of this block share one server and one guard token. A test that ends a session signs
// in again for a token of its own, or the tests after it would get 401.
describe('kept record replies on one server', () => {
  let server: TestServer;
  let guard: string;
  beforeAll(async () => {
    server = await startTestServer();
    guard = await signIn(server, server.guard);
  });
  afterAll(() => server.close());

  // Returns the raw body, so two replies are compared character for character. It insists on 200;
  // routes expected to refuse go through `call` instead.
  const text = async (route: string, token = guard) => {
    const r = await fetch(`${server.apiBase}${route}`, { headers: { authorization: `Bearer ${token}` } });
    expect(r.status).toBe(200);
    return r.text();
  };

  // The updates have no WHERE clause: they change every row, so the guard's own is certain to be
  // among them.
  it.each([
    ['announcements', 'UPDATE announcements SET title = ?'],
    ['deployment', 'UPDATE deployments SET company_name = ?'],
    ['attendance', 'UPDATE employees SET name = ?'],
    ['attendance?page=2', 'UPDATE employees SET name = ?'],
    ['profile', 'UPDATE employees SET address = ?'],
  ])('%s shows a change at once, made here or from another connection', async (route, sql) => {
    // Two rounds per route: first a write through the server's own database handle, then one
    // through a separate connection that the server does not see being made.
    for (const through of ['server', 'other'] as const) {
      const before = await text(route);
      // The second read must equal the first. It also gives the server the chance to answer from a
      // kept copy before the change comes.
      expect(await text(route)).toBe(before);
      const value = unique();
      if (through === 'server') await server.db.run(sql, value);
      else await throughOtherConnection(server, sql, value);
      const after = await text(route);
      expect(after).toContain(value);
    }
  });

  it('gives each guard their own reply, and refuses a token signed out or run out after it was kept', async () => {
    // A second session of the same guard, so signing it out leaves the shared `guard` token
    // usable.
    const other = await signIn(server, server.guard);
    const supervisor = await signIn(server, server.supervisor);
    // Same route, two tokens: a copy kept by route alone would hand the guard the supervisor's
    // reply.
    const supervisorMe = await text('auth/me', supervisor);
    expect(await text('auth/me', guard)).not.toBe(supervisorMe);

    // Read once while the token is still valid, so a reply exists that could wrongly be served
    // after the sign-out.
    await text('announcements', other);
    expect((await call(server, 'POST', 'auth/logout', { token: other })).code).toBe(200);
    expect((await call(server, 'GET', 'announcements', { token: other })).code).toBe(401);

    const expiring = await signIn(server, server.guard);
    await text('deployment', expiring);
    // Zero is the start of 1970, past for any clock the server may use. The change comes from
    // another connection, so the server is not told that the session has ended.
    await throughOtherConnection(
      server,
      'UPDATE sessions SET expires_at = ? WHERE token_hash = ?',
      0,
      hashToken(expiring),
    );
    expect((await call(server, 'GET', 'deployment', { token: expiring })).code).toBe(401);
  });

  it('answers requests sent all at once each for its own token', async () => {
    const supervisor = await signIn(server, server.supervisor);
    const ended = await signIn(server, server.guard);
    await call(server, 'POST', 'auth/logout', { token: ended });
    // Valid, ended and unknown tokens are mixed, and two of them come twice, so replies swapped
    // between simultaneous requests would show.
    const tokens = [guard, supervisor, ended, 'not-a-token', guard, supervisor];
    const replies = await Promise.all(tokens.map((token) => call(server, 'GET', 'auth/me', { token })));
    // Promise.all keeps the order of the tokens, so each place in the list can be checked: the
    // email for a valid token, the status code for a refused one.
    const emails = replies.map((r) =>
      r.code === 200 ? (r.body.data as { user: { email: string } }).user.email : r.code,
    );
    expect(emails).toEqual([
      server.guard.email,
      server.supervisor.email,
      401,
      401,
      server.guard.email,
      server.supervisor.email,
    ]);
  });
});

describe('a kept reply that depends on the day', () => {
  it("moves the profile's punctuality window with the clock, though nothing was written", async () => {
    let now = TEST_NOW;
    // The clock is a function reading `now`, so assigning the variable moves the running server's
    // time. The token lives 400 days, longer than the 365 the test jumps; otherwise the last read
    // would be refused.
    const server = await startTestServer({
      now: () => now,
      seedAt: TEST_NOW,
      tokenTtlMs: 400 * 24 * 3600 * 1000,
    });
    try {
      // One token for the whole year: signing in again would write, and a write drops kept replies.
      const token = await signIn(server, server.guard);
      const attendance = async () => {
        const r = await call(server, 'GET', 'profile', { token });
        return (r.body.data as { performance: { attendance: string } }).performance.attendance;
      };
      const today = await attendance();
      // Without this check the final '0%' would prove nothing, as the figure might have been zero
      // all along.
      expect(today).not.toBe('0%');
      expect(await attendance()).toBe(today);
      // A year on, none of the seeded days lies in the window any more.
      now = new Date(TEST_NOW.getTime() + 365 * 24 * 3600 * 1000);
      expect(await attendance()).toBe('0%');
    } finally {
      await server.close();
    }
  });
});

const adminUrl = process.env[TEST_POSTGRES_ENV];
const PASSWORD = 'korvel-kept-password';

interface Instance {
  child: ChildProcess;
  api: string;
}

// Here a write may come from another process, so an instance cannot rely on having seen every
// change itself.
describe.skipIf(!adminUrl)('kept record replies on two instances of one PostgreSQL', () => {
  let database: { url: string; drop(): Promise<void> };
  let store: Store;
  let dataDir: string;
  let a: Instance;
  let b: Instance;

  // Waits until the instance is running, so the address can be used as soon as this returns.
  const start = async (env: NodeJS.ProcessEnv): Promise<Instance> => {
    const run = runCli('start', { ...env, KORVEL_DEMO_PASSWORD: PASSWORD });
    return { child: run.child, api: await run.running() };
  };
  const get = async (on: Instance, route: string, token: string) => {
    const r = await fetch(`${on.api}${route}`, { headers: { authorization: `Bearer ${token}` } });
    return { code: r.status, text: await r.text() };
  };
  const login = async (on: Instance) => {
    const r = await fetch(`${on.api}auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'guard@halvern.example', password: PASSWORD, device_name: 'phone' }),
    });
    return ((await r.json()) as { data: { token: string } }).data.token;
  };

  beforeAll(async () => {
    database = await freshPostgresDatabase(adminUrl!);
    dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-kept-'));
    const env = { KORVEL_DATABASE_URL: database.url, KORVEL_DATA_DIR: dataDir, KORVEL_STATIC_DIR: dataDir };
    // One after the other: `b` starts on a database that `a` has already set up.
    a = await start(env);
    b = await start(env);
    store = await openPostgresStore(database.url);
  }, 90_000);

  afterAll(async () => {
    for (const i of [a, b].filter(Boolean))
      await new Promise<void>((resolve) => {
        // A process that has already exited sends no further exit event, so waiting for one would
        // hang the cleanup.
        if (i.child.exitCode !== null) return resolve();
        i.child.once('exit', () => resolve());
        i.child.kill('SIGTERM');
      });
    await store?.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('shows on one instance what was written through the other', async () => {
    const token = await login(a);
    // Removes the guard's clock-ins of the last two days, so the check-in below is accepted and
    // not refused as a repeat.
    await store.run(
      'DELETE FROM attendance WHERE employee_id = 42 AND date >= ?',
      new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10),
    );
    const before = await get(a, 'attendance', token);
    // Two equal reads on `a` before `b` writes: from here on `a` may hold a copy that is about to
    // be outdated.
    expect((await get(a, 'attendance', token)).text).toBe(before.text);
    const total = (t: string) =>
      (JSON.parse(t) as { data: { attendances: { total: number } } }).data.attendances.total;

    const form = checkInForm();
    // The check-in goes through `b` with the token that `a` issued; `a` itself takes no part in
    // the write.
    const r = await fetch(`${b.api}attendance/check-in`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(((await r.json()) as { status: boolean }).status).toBe(true);
    const after = await get(a, 'attendance', token);
    // The total is compared with the one read before, because older clock-ins remain in the list.
    expect(total(after.text)).toBe(total(before.text) + 1);
    expect(after.text).toBe((await get(b, 'attendance', token)).text);

    // A change no endpoint makes (an administrator's), from a connection of its own.
    await get(b, 'deployment', token);
    const name = unique();
    await store.run('UPDATE deployments SET company_name = ?', name);
    // This write passed through neither instance, so both have to learn of it from the database.
    for (const on of [a, b]) expect((await get(on, 'deployment', token)).text).toContain(name);
  });

  it('refuses at once on both a token signed out on one, or run out', async () => {
    const token = await login(a);
    // Both instances answer for this token first, so each has had the chance to keep a reply
    // before the session ends on one of them.
    for (const on of [a, b]) expect((await get(on, 'auth/me', token)).code).toBe(200);
    const r = await fetch(`${b.api}auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(r.status).toBe(200);
    for (const on of [a, b]) expect((await get(on, 'auth/me', token)).code).toBe(401);

    const expiring = await login(b);
    for (const on of [a, b]) expect((await get(on, 'announcements', expiring)).code).toBe(200);
    // Run out by a direct write, so neither instance handles the change, unlike the sign-out
    // above.
    await store.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', 0, hashToken(expiring));
    for (const on of [a, b]) expect((await get(on, 'announcements', expiring)).code).toBe(401);
  });
});
