import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endSession, hashToken } from './auth/sessions';
import { DB_FILE } from './db/open';
import { call, testClock } from './test_support';
import { signIn, startTestServer, type TestServer } from './testing';

describe('a session held in memory', () => {
  const clock = testClock(new Date(2025, 2, 4, 9, 0, 0));
  let server: TestServer;
  beforeAll(async () => {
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

  it.each([
    ['it is ended through the auth module', (token: string) => endSession(server.db, token)],
    [
      'its row is deleted on the same connection',
      (token: string) => server.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)),
    ],
    [
      'its row is deleted through another connection',
      (token: string) => {
        const other = new Database(path.join(server.dataDir, DB_FILE));
        other.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
        other.close();
      },
    ],
    [
      'its expiry is brought forward in the database',
      (token: string) =>
        server.db.prepare('UPDATE sessions SET expires_at = 0 WHERE token_hash = ?').run(hashToken(token)),
    ],
  ])('is refused at once when %s', async (_, end) => {
    const token = await warmToken();
    const other = await warmToken();
    end(token);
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
    clock.advance(59_000);
    expect((await me(token)).code).toBe(200);
    clock.advance(1_000);
    expect((await me(token)).code).toBe(401);
  });

  it('sees a change of the account kind on the next request', async () => {
    const token = await warmToken();
    expect((await call(server, 'GET', 'get-assignments', { token })).code).toBe(403);
    const kind = server.db.prepare('UPDATE users SET type = ? WHERE email = ?');
    kind.run('supervisor', server.guard.email);
    try {
      expect((await call(server, 'GET', 'get-assignments', { token })).code).not.toBe(403);
    } finally {
      kind.run('guard', server.guard.email);
    }
    expect((await call(server, 'GET', 'get-assignments', { token })).code).toBe(403);
  });
});
