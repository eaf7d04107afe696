// A seeded backend on a free loopback port with its own temporary data folder, for tests.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, LISTEN_BACKLOG } from './app';
import pg from 'pg';
import Database from 'better-sqlite3';
import { DB_FILE, openDatabase } from './db/open';
import { seedStore } from './db/seed';
import { openPostgresStore, sqliteStore, type Param, type Store } from './db/store';
import { settingsFromEnv, type Settings } from './settings';

export const TEST_PASSWORD = 'korvel-test-password';

/**
 * The instant every test server's clock starts at, unless a test sets its own: Wednesday
 * 16 December 2026, 10:30 local time. Mid-month and mid-week, so seeded figures that depend on
 * the day ("this month's overtime", "this week") are the same on whatever day the tests run.
 */
export const TEST_NOW = new Date(2026, 11, 16, 10, 30, 0);

// One start for the whole test process, so every server of a run and the browser pages it drives
// read the same time.
const clockStartedAt = Date.now();

/** How far the test clock runs ahead of (or behind) the machine's, in milliseconds. */
export const TEST_CLOCK_OFFSET_MS = TEST_NOW.getTime() - clockStartedAt;

/**
 * A clock that starts at `start` when the test process starts and runs on with real time, so
 * durations (token expiry, active time) still pass.
 */
export function runningClock(start: Date = TEST_NOW): () => Date {
  const offset = start.getTime() - clockStartedAt;
  return () => new Date(Date.now() + offset);
}

export interface TestAccount {
  email: string;
  employeeId: string;
  password: string;
}

export interface TestServer {
  /** e.g. http://127.0.0.1:PORT/ */
  url: string;
  /** url + "api/" — the app's base address. */
  apiBase: string;
  guard: TestAccount;
  supervisor: TestAccount;
  /** The server's database, whichever engine the tests run on. */
  db: Store;
  dataDir: string;
  settings: Settings;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface TestServerOptions extends Partial<Settings> {
  /** Seed "now" (defaults to the settings' clock). */
  seedAt?: Date;
  /** The engine, whatever the test run is on (default: PostgreSQL when KORVEL_TEST_POSTGRES is set). */
  engine?: 'sqlite' | 'postgres';
}

/**
 * The PostgreSQL cluster the backend tests run on when set (the address of its administrator
 * database, given by scripts/postgres.mjs); each test server gets a database of its own in it.
 */
export const TEST_POSTGRES_ENV = 'KORVEL_TEST_POSTGRES';

/** Makes an empty database in the test cluster; returns its address and how to drop it. */
export async function freshPostgresDatabase(
  adminUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `korvel_test_${randomBytes(6).toString('hex')}`;
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

export async function startTestServer(overrides: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-test-'));
  const { seedAt, engine, ...rest } = overrides;
  const settings: Settings = {
    ...settingsFromEnv({}),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    demoPassword: TEST_PASSWORD,
    now: runningClock(),
    ...rest,
  };
  const adminUrl = engine === 'sqlite' ? undefined : process.env[TEST_POSTGRES_ENV];
  if (engine === 'postgres' && !adminUrl) throw new Error(`${TEST_POSTGRES_ENV} is not set`);
  const database = adminUrl ? await freshPostgresDatabase(adminUrl) : undefined;
  if (database) settings.databaseUrl = database.url;
  const db = database ? await openPostgresStore(database.url) : sqliteStore(openDatabase(dataDir));
  const seeded = (await seedStore(db, { password: settings.demoPassword, now: seedAt ?? settings.now() }))!;
  const app = await buildServer(settings, { db });
  await app.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `${settings.tls ? 'https' : 'http'}://127.0.0.1:${port}/`;
  return {
    url,
    apiBase: `${url}api/`,
    guard: { email: seeded.guard.email, employeeId: seeded.guard.employeeId, password: seeded.password },
    supervisor: {
      email: seeded.supervisor.email,
      employeeId: seeded.supervisor.employeeId,
      password: seeded.password,
    },
    db,
    dataDir,
    settings,
    app,
    async close() {
      await app.close();
      await db.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs one statement through a connection of its own, as another program or instance would. */
export async function throughOtherConnection(
  server: TestServer,
  text: string,
  ...params: Param[]
): Promise<void> {
  if (server.db.engine === 'postgres') {
    const client = new pg.Client({ connectionString: server.settings.databaseUrl });
    await client.connect();
    try {
      let n = 0;
      await client.query(
        text.replace(/\?/g, () => `$${++n}`),
        params,
      );
    } finally {
      await client.end();
    }
    return;
  }
  const other = new Database(path.join(server.dataDir, DB_FILE));
  try {
    other.prepare(text).run(...params);
  } finally {
    other.close();
  }
}

/** Signs in over HTTP and returns the bearer token. */
export async function signIn(server: TestServer, account: TestAccount): Promise<string> {
  const res = await fetch(`${server.apiBase}auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password, device_name: 'postman' }),
  });
  const body = (await res.json()) as { status: boolean; message: string; data?: { token?: string } };
  if (!body.status || !body.data?.token) throw new Error(`sign-in failed: ${body.message}`);
  return body.data.token;
}

export interface AttendanceRow {
  image_file: string | null;
  location_json: string | null;
  clock_out: string | null;
}

/** The account's most recent attendance record as stored, picture file and position included. */
export function latestAttendance(
  server: TestServer,
  account: TestAccount,
): Promise<AttendanceRow | undefined> {
  return server.db.get<AttendanceRow>(
    `SELECT a.image_file, a.location_json, a.clock_out FROM attendance a
       JOIN employees e ON e.id = a.employee_id JOIN users u ON u.id = e.user_id
       WHERE u.email = ? ORDER BY a.clock_in_at DESC LIMIT 1`,
    account.email,
  );
}
