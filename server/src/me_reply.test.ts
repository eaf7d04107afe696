import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from './db/open';
import { signIn, startTestServer, type TestServer } from './testing';
import { call } from './test_support';

// auth/me is answered from a kept copy while the database is unchanged: every change must show at once.
describe('auth/me after a change', () => {
  let server: TestServer;
  let guard: string;
  let supervisor: string;
  let other: Database.Database;
  beforeAll(async () => {
    server = await startTestServer();
    guard = await signIn(server, server.guard);
    supervisor = await signIn(server, server.supervisor);
    other = new Database(path.join(server.dataDir, DB_FILE));
  });
  afterAll(async () => {
    other.close();
    await server.close();
  });

  const me = async (token: string) => {
    const r = await call(server, 'GET', 'auth/me', { token });
    expect(r.code).toBe(200);
    return (
      r.body.data as { user: { name: string; employee: { name: string; department: { name: string } } } }
    ).user;
  };

  it('each account gets its own record', async () => {
    await me(guard);
    expect((await me(supervisor)).employee.name).not.toBe((await me(guard)).employee.name);
  });

  it.each([
    ['the account, through the server', () => server.db, 'UPDATE users SET name = ? WHERE email = ?', 'user'],
    [
      'the staff record, through the server',
      () => server.db,
      'UPDATE employees SET name = ? WHERE email = ?',
      'employee',
    ],
    [
      'the staff record, from another connection',
      () => other,
      'UPDATE employees SET name = ? WHERE email = ?',
      'employee',
    ],
    [
      'the account, from another connection',
      () => other,
      'UPDATE users SET name = ? WHERE email = ?',
      'user',
    ],
  ] as const)('shows a change of %s on the next request', async (_, db, sql, where) => {
    await me(guard);
    const name = `Renamed ${Math.random().toString(36).slice(2, 8)}`;
    db().prepare(sql).run(name, server.guard.email);
    const user = await me(guard);
    expect(where === 'user' ? user.name : user.employee.name).toBe(name);
  });

  it('shows a renamed department', async () => {
    await me(guard);
    server.db.prepare("UPDATE departments SET name = 'Night Operations'").run();
    expect((await me(guard)).employee.department.name).toBe('Night Operations');
  });
});
