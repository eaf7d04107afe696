// What an operator sees when the PostgreSQL database is wrong, missing or lost while serving.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { startCluster } from '../../scripts/postgres.mjs';
import { runCli } from './test_support';
import { TEST_POSTGRES_ENV } from './testing';

const PASSWORD = 'korvel-faults-password';

interface Cluster {
  url: string;
  stop(): void;
  pause(): void;
  resume(): void;
}

const cli = (env: NodeJS.ProcessEnv) => runCli('start', { ...env, KORVEL_DEMO_PASSWORD: PASSWORD });

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('a database address that does not work', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-faults-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each([
    [
      'nothing listens there',
      async () => `postgres://korvel:s3cret-word@127.0.0.1:${await freePort()}/korvel`,
    ],
    [
      'the host name is unknown',
      async () => 'postgres://korvel:s3cret-word@no-such-host.invalid:5432/korvel',
    ],
  ])(
    'stops the start with one line naming the host when %s, never the password',
    async (_, address) => {
      const url = await address();
      const run = cli({ KORVEL_DATABASE_URL: url, KORVEL_DATA_DIR: dataDir });
      const output = run.output;
      const code = await run.exited;
      expect(code).not.toBe(0);
      const lines = output().trim().split('\n');
      expect(lines.length).toBeLessThanOrEqual(2);
      expect(lines[0]).toMatch(
        new RegExp(`^Cannot use the database at ${new URL(url).host.replace('.', '\\.')}`),
      );
      expect(output()).not.toContain('s3cret-word');
      expect(output()).not.toMatch(/\n\s+at /);
    },
    120_000,
  );

  it('refuses an address that is not a postgres:// one, without repeating it', async () => {
    const { exited, output } = cli({
      KORVEL_DATABASE_URL: 'mysql://root:s3cret-word@db/x',
      KORVEL_DATA_DIR: dataDir,
    });
    expect(await exited).not.toBe(0);
    expect(output().trim()).toBe(
      'KORVEL_DATABASE_URL must be a postgres://user:password@host:port/database address.',
    );
  }, 60_000);
});

describe.skipIf(!process.env[TEST_POSTGRES_ENV])('a database lost while the backend runs', () => {
  // A cluster of its own: the one the other tests share must stay up.
  let cluster: Cluster;
  let server: ReturnType<typeof cli>;
  let api: string;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-faults-'));

  beforeAll(async () => {
    cluster = (await startCluster()) as Cluster;
    server = cli({ KORVEL_DATABASE_URL: cluster.url, KORVEL_DATA_DIR: dataDir, KORVEL_STATIC_DIR: dataDir });
    api = await server.running();
  }, 90_000);

  afterAll(() => {
    server?.child.kill('SIGKILL');
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const me = async (token: string) => {
    const res = await fetch(`${api}auth/me`, { headers: { authorization: `Bearer ${token}` } });
    return { code: res.status, body: (await res.json()) as { status: boolean; message?: string } };
  };

  /** Asks until `done` holds or the time is up; the last answer. */
  async function until(seconds: number, ask: () => ReturnType<typeof me>, done: (code: number) => boolean) {
    const end = Date.now() + seconds * 1000;
    let last = await ask();
    while (!done(last.code) && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      last = await ask();
    }
    return last;
  }

  it('answers 503 with a clear message while it is gone, and serves again once it is back', async () => {
    const res = await fetch(`${api}auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'guard@halvern.example', password: PASSWORD, device_name: 'phone' }),
    });
    const token = ((await res.json()) as { data: { token: string } }).data.token;
    expect((await me(token)).code).toBe(200);

    cluster.pause();
    const down = await until(
      45,
      () => me(token),
      (code) => code !== 200,
    );
    expect(down).toEqual({
      code: 503,
      body: {
        status: false,
        message: 'The service cannot reach its database just now. Please try again in a minute.',
      },
    });

    cluster.resume();
    // The same token: the session outlived the outage in the database.
    expect(
      (
        await until(
          90,
          () => me(token),
          (code) => code === 200,
        )
      ).code,
    ).toBe(200);
    expect(server.child.exitCode).toBeNull();
  }, 180_000);
});
