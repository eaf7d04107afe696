/*
 * Checks how the server answers when something goes wrong below its handlers. One suite drops a
 * table and expects a neutral 500; the other sends a NUL character, which the two database engines
 * treat differently. Each has its own server, so the dropped table cannot disturb the second
 * suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './testing';
import { call } from './test_support';

describe('a request that fails inside the server', () => {
  let server: TestServer;
  let token: string;
  // Signing in comes before the table is dropped, so the setup runs on a whole database and the
  // fault is met first by the request under test.
  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, server.guard);
    // A broken database stands in for any fault the handlers do not expect.
    await server.db.run('DROP TABLE overtime_requests');
  });
  afterAll(() => server.close());

  it('answers a JSON 500 that names neither the SQL nor the code', async () => {
    const r = await call(server, 'GET', 'overtime-charts', { token });
    expect(r.code).toBe(500);
    expect(r.body).toEqual({ status: false, message: 'Internal server error.' });
    // Searches the raw text for the table name, the driver's name and stack positions such as
    // "errors.ts:12".
    expect(r.text).not.toMatch(/overtime_requests|Sqlite|\.ts:\d/);
  });
});

describe('a text holding a NUL character', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, server.guard);
  });
  afterAll(() => server.close());

  // SQLite holds it; PostgreSQL's text cannot.
  it('is stored whole on SQLite and refused with 400 on PostgreSQL, never a 5xx', async () => {
    const title = 'Gate\u0000 jammed';
    const r = await call(server, 'POST', 'issue', {
      token,
      body: { title, category: 'Equipment Fault', description: 'Stuck', recipients: 'HR Department' },
    });
    // Looked up by the description, which holds no NUL, so the same query works on both engines.
    const stored = await server.db.all('SELECT title FROM issues WHERE description = ?', 'Stuck');
    if (server.db.engine === 'sqlite') {
      expect(r.body.status).toBe(true);
      expect(stored).toEqual([{ title }]);
    } else {
      expect(r).toMatchObject({
        code: 400,
        body: { status: false, message: 'The request holds a character that cannot be stored (NUL).' },
      });
      expect(stored).toEqual([]);
    }
  });
});
