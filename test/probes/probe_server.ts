// A seeded backend in a child process for the probes: the demo company, extra guards, and an
// expired session, in a temporary data folder. It is the real server (the CLI's start command).
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { hashPassword } from '../../server/src/auth/passwords';
import { openDatabase } from '../../server/src/db/open';
import { seedStore } from '../../server/src/db/seed';
import { openPostgresStore, sqliteStore, type Store } from '../../server/src/db/store';
import { freshPostgresDatabase, TEST_POSTGRES_ENV } from '../../server/src/testing';
import { seedBulk } from '../../server/src/seed/bulk';
import type { ProbeEnv } from './probe_kit';

const PASSWORD = 'korvel-probe-password';

export interface ProbeServer {
  env: ProbeEnv;
  dataDir: string;
  child: ChildProcess;
  /** Emails of the extra guards, all with the probe password. */
  guards: string[];
  stop(): Promise<void>;
}

export interface ProbeServerOptions {
  /** Extra guards beyond the demo's one (the crash probe clocks in a hundred at once). */
  guards?: number;
  /** Reuse this data folder (a restart after a crash); seeded only when new. */
  dataDir?: string;
}

/** The PostgreSQL database of a data folder's probe server, when the probes run on PostgreSQL. */
const databases = new Map<string, { url: string; drop(): Promise<void> }>();

export async function seedProbeData(
  dataDir: string,
  extraGuards: number,
): Promise<{ guards: string[]; expired: string }> {
  // On a PostgreSQL test cluster (KORVEL_TEST_POSTGRES) each probe server gets a database of its own.
  const adminUrl = process.env[TEST_POSTGRES_ENV];
  const database = adminUrl ? await freshPostgresDatabase(adminUrl) : undefined;
  if (database) databases.set(dataDir, database);
  const store = database ? await openPostgresStore(database.url) : sqliteStore(openDatabase(dataDir));
  try {
    await seedStore(store, { password: PASSWORD, now: new Date() });
    const guards = await seedBulk(store, {
      employees: Math.max(1, extraGuards),
      days: 1,
      passwordHash: await hashPassword(PASSWORD),
    });
    // A session of the demo guard that ran out an hour ago.
    const expired = randomBytes(32).toString('base64url');
    const at = Date.now() - 3_600_000;
    await store.run(
      `INSERT INTO sessions (token_hash, user_id, device_name, created_at, expires_at)
       SELECT ?, id, 'probe', ?, ? FROM users WHERE email = 'guard@halvern.example'`,
      createHash('sha256').update(expired).digest('hex'),
      at - 60_000,
      at,
    );
    return { guards, expired };
  } finally {
    await store.close();
  }
}

/** The database of a data folder's probe server, through a connection of its own. */
export function openProbeStore(dataDir: string): Promise<Store> {
  const url = databases.get(dataDir)?.url;
  return url ? openPostgresStore(url) : Promise.resolve(sqliteStore(openDatabase(dataDir)));
}

/** Drops the PostgreSQL database of a data folder's probe server, if it has one. */
export async function dropProbeDatabase(dataDir: string): Promise<void> {
  await databases.get(dataDir)?.drop();
  databases.delete(dataDir);
}

/** Starts the CLI's server on a free port of the loopback interface. */
export async function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', 'start'], {
    cwd: path.resolve(import.meta.dirname, '../..'),
    env: {
      ...process.env,
      KORVEL_PORT: '0',
      KORVEL_HOST: '127.0.0.1',
      KORVEL_DATA_DIR: dataDir,
      KORVEL_DATABASE_URL: databases.get(dataDir)?.url ?? '',
      KORVEL_DEMO_PASSWORD: PASSWORD,
      // The probes send many refused sign-ins from one address on purpose.
      KORVEL_LOGIN_MAX_FAILURES_PER_ADDRESS: '1000000',
      KORVEL_LOGIN_MAX_FAILURES: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (c: Buffer) => (errors += c.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /running at (http:\/\/[^\s]+\/)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${errors}`)));
  });
  return { child, url };
}

export async function startProbeServer(options: ProbeServerOptions = {}): Promise<ProbeServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'korvel-probe-'));
  const { guards, expired } = await seedProbeData(dataDir, options.guards ?? 1);
  const { child, url } = await startServer(dataDir);
  const env: ProbeEnv = {
    url,
    password: PASSWORD,
    guard: 'guard@halvern.example',
    otherGuard: guards[0],
    supervisor: 'supervisor@halvern.example',
    expiredToken: expired,
  };
  return {
    env,
    dataDir,
    child,
    guards,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      if (!options.dataDir) {
        rmSync(dataDir, { recursive: true, force: true });
        await dropProbeDatabase(dataDir);
      }
    },
  };
}
