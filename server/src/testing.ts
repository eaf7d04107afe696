// A seeded backend on a free loopback port with its own temporary data folder, for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, LISTEN_BACKLOG } from './app';
import { openDatabase, type Db } from './db/open';
import { seedDemo } from './seed/demo';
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
  db: Db;
  dataDir: string;
  settings: Settings;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface TestServerOptions extends Partial<Settings> {
  /** Seed "now" (defaults to the settings' clock). */
  seedAt?: Date;
}

export async function startTestServer(overrides: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-test-'));
  const { seedAt, ...rest } = overrides;
  const settings: Settings = {
    ...settingsFromEnv({}),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    demoPassword: TEST_PASSWORD,
    now: runningClock(),
    ...rest,
  };
  const db = openDatabase(dataDir);
  const seeded = await seedDemo(db, { password: settings.demoPassword, now: seedAt ?? settings.now() });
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
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
export function latestAttendance(server: TestServer, account: TestAccount): AttendanceRow | undefined {
  return server.db
    .prepare(
      `SELECT a.image_file, a.location_json, a.clock_out FROM attendance a
       JOIN employees e ON e.id = a.employee_id JOIN users u ON u.id = e.user_id
       WHERE u.email = ? ORDER BY a.clock_in_at DESC LIMIT 1`,
    )
    .get(account.email) as AttendanceRow | undefined;
}
