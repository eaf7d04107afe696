/*
 * Checks that the server stops honouring a token on the very next request once its session is gone
 * or expired, even though it has just answered that token. Each test signs in for itself but
 * shares one server and one clock, so changes to the guard's account have to be undone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endSession, hashToken } from './auth/sessions';
import { call, testClock } from './test_support';
import { signIn, startTestServer, throughOtherConnection, type TestServer } from './testing';

describe('a session held in memory', () => {
  const clock = testClock(new Date(2025, 2, 4, 9, 0, 0));
  let server: TestServer;
  beforeAll(async () => {
    // A lifetime of one minute, which the expiry test crosses by moving the clock instead of
    // waiting.
    server = await startTestServer({ now: clock.now, tokenTtlMs: 60_000 });
  });
  afterAll(() => server.close());

  const me = (token: string) => call(server, 'GET', 'auth/me', { token });
  /** A token that has already been answered once, so the server holds it in memory. */
  async function warmToken(): Promise<string> {
    const token = await signIn(server, server.guard);
    expect((await me(token)).code).toBe(200);
    expect((await me(token)).code).toBe(200);
    return token;
  }

  // Ways to end a session, from the auth module's own call to a write on a connection the server
  // does not use. Each takes the token and is awaited before the next request.
  it.each([
    ['it is ended through the auth module', (token: string) => endSession(server.db, token)],
    [
      'its row is deleted on the same connection',
      (token: string) => server.db.run('DELETE FROM sessions WHERE token_hash = ?', hashToken(token)),
    ],
    [
      'its row is deleted through another connection',
      (token: string) =>
        throughOtherConnection(server, 'DELETE FROM sessions WHERE token_hash = ?', hashToken(token)),
    ],
    [
      'its expiry is brought forward in the database',
      (token: string) =>
        server.db.run('UPDATE sessions SET expires_at = 0 WHERE token_hash = ?', hashToken(token)),
    ],
  ])('is refused at once when %s', async (_, end) => {
    const token = await warmToken();
    // A second session of the same guard, to show that ending one leaves the other alone.
    const other = await warmToken();
    await end(token);
    expect(await me(token)).toMatchObject({
      code: 401,
      body: { status: false, message: 'Unauthenticated.' },
    });
    // Only that session ends, and it stays ended on the requests after.
    expect((await me(other)).code).toBe(200);
    expect((await me(token)).code).toBe(401);
  });

  it('is refused at once when it expires', async () => {
    const token = await warmToken();
    // 59,000 + 1,000 ms is exactly the lifetime, so the session is already refused at the instant
    // it expires. The request at 59 seconds does not extend it.
    clock.advance(59_000);
    expect((await me(token)).code).toBe(200);
    clock.advance(1_000);
    expect((await me(token)).code).toBe(401);
  });

  it('sees a change of the account kind on the next request', async () => {
    const token = await warmToken();
    expect((await call(server, 'GET', 'get-assignments', { token })).code).toBe(403);
    const kind = server.db.statement('UPDATE users SET type = ? WHERE email = ?');
    await kind.run('supervisor', server.guard.email);
    try {
      // Only the access check matters here, so any answer but 403 will do.
      expect((await call(server, 'GET', 'get-assignments', { token })).code).not.toBe(403);
    } finally {
      // Restored even when the expectation fails, as the server is shared. The last request then
      // shows that the change back is noticed too.
      await kind.run('guard', server.guard.email);
    }
    expect((await call(server, 'GET', 'get-assignments', { token })).code).toBe(403);
  });
});
