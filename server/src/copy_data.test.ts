// Moving a data folder's SQLite database into PostgreSQL with the copy-data command.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import Database from 'better-sqlite3';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, LISTEN_BACKLOG } from './app';
import { MIGRATIONS } from './db/migrations';
import { DB_FILE, openDatabase } from './db/open';
import { openPostgresStore, type Store } from './db/store';
import { call, checkInForm, patrolForm, runCli, testClock } from './test_support';
import {
  freshPostgresDatabase,
  signIn,
  startTestServer,
  TEST_POSTGRES_ENV,
  type TestServer,
} from './testing';

const adminUrl = process.env[TEST_POSTGRES_ENV];

async function copyData(env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  const run = runCli('copy-data', env);
  return { code: await run.exited, output: run.output() };
}

const GETS = [
  'auth/me',
  'attendance',
  'attendance?page=2',
  'attendance/summary',
  'overtime-history',
  'overtime-charts',
  'announcements',
  'deployment',
  'my-payroll',
  'profile',
  'awards',
  'training',
  'issue-category',
];
const SUPERVISOR_GETS = ['get-assignments', 'get-reports', 'analytics-report'];

describe('a data folder made by an earlier version', () => {
  it('opens with every row it holds, its schema brought up to date', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'korvel-old-'));
    try {
      const old = new Database(path.join(dir, DB_FILE));
      for (const m of MIGRATIONS.slice(0, 2)) old.exec(m);
      old.pragma('user_version = 2');
      old.prepare("INSERT INTO companies (id, name, created_at) VALUES (1, 'Halvern', '2024-01-01')").run();
      old.close();
      const db = openDatabase(dir);
      expect(db.prepare('SELECT name FROM companies').all()).toEqual([{ name: 'Halvern' }]);
      expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!adminUrl)('copy-data', () => {
  const clock = testClock(new Date(2025, 2, 4, 9, 30, 0));
  let sqlite: TestServer;
  let database: { url: string; drop(): Promise<void> };
  let store: Store | undefined;
  let copied: FastifyInstance | undefined;

  beforeAll(async () => {
    sqlite = await startTestServer({ engine: 'sqlite', now: clock.now, seedAt: clock.now() });
    database = await freshPostgresDatabase(adminUrl!);
    // Writes of every kind before the move.
    const guard = await signIn(sqlite, sqlite.guard);
    const supervisor = await signIn(sqlite, sqlite.supervisor);
    const writes = await Promise.all([
      call(sqlite, 'POST', 'attendance/check-in', { token: guard, form: checkInForm() }),
      call(sqlite, 'POST', 'request-overtime', {
        token: guard,
        body: { hours: '2', validity_period: 'Today', reason: 'Cover the night shift' },
      }),
      call(sqlite, 'POST', 'start-patrol', { token: supervisor, body: patrolForm('Main Gate') }),
      call(sqlite, 'POST', 'add-review', {
        token: supervisor,
        body: { staff_id: 42, star: 4, review: 'Alert' },
      }),
    ]);
    expect(writes.map((w) => w.body.status)).toEqual([true, true, true, true]);
  }, 60_000);

  afterAll(async () => {
    await copied?.close();
    await store?.close();
    await sqlite?.close();
    await database?.drop();
  });

  const env = () => ({ KORVEL_DATA_DIR: sqlite.dataDir, KORVEL_DATABASE_URL: database.url });

  it('copies everything, and every GET then answers the same on both engines', async () => {
    const run = await copyData(env());
    expect(run).toMatchObject({ code: 0, output: expect.stringContaining('attendance') });

    store = await openPostgresStore(database.url);
    copied = await buildServer({ ...sqlite.settings, databaseUrl: database.url }, { db: store });
    await copied.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
    const address = copied.server.address() as { port: number };
    const url = `http://127.0.0.1:${address.port}/`;
    const postgres = { ...sqlite, url, apiBase: `${url}api/` };

    for (const [account, gets] of [
      [sqlite.guard, GETS],
      [sqlite.supervisor, [...GETS, ...SUPERVISOR_GETS]],
    ] as const) {
      const tokens = [await signIn(sqlite, account), await signIn(postgres, account)];
      for (const route of gets) {
        const [before, after] = await Promise.all(
          [sqlite, postgres].map((s, i) => call(s, 'GET', route, { token: tokens[i] })),
        );
        expect([route, after.code, after.body]).toEqual([route, before.code, before.body]);
      }
    }
    // New rows take ids after the copied ones.
    const token = await signIn(postgres, sqlite.guard);
    const r = await call(postgres, 'POST', 'request-overtime', {
      token,
      body: { hours: '1', validity_period: 'Today', reason: 'After the move' },
    });
    expect(r.body.status).toBe(true);
  }, 60_000);

  it('refuses a database that already holds accounts, and changes nothing', async () => {
    const counts = () =>
      store!.get('SELECT (SELECT COUNT(*) FROM users) AS u, (SELECT COUNT(*) FROM attendance) AS a');
    const before = await counts();
    const run = await copyData(env());
    expect(run.code).not.toBe(0);
    expect(run.output).toMatch(/already holds accounts; nothing was copied/);
    expect(await counts()).toEqual(before);
  }, 60_000);

  it('says what is missing without a database address', async () => {
    const run = await copyData({ KORVEL_DATA_DIR: sqlite.dataDir, KORVEL_DATABASE_URL: '' });
    expect(run.code).toBe(2);
    expect(run.output).toMatch(/set KORVEL_DATABASE_URL/);
  }, 60_000);
});
