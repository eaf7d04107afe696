// SQLite beside PostgreSQL in one run, printed only: npx tsx bench/engines.ts
// Record GETs (autocannon in its own process), sign-in and clock-in latency, and the attendance page
// over a big company (BENCH_GUARDS guards × 365 days, default 10,000; 0 leaves it out). PostgreSQL is a
// throw-away cluster from scripts/postgres.mjs on loopback, or KORVEL_TEST_POSTGRES when set.
import { performance } from 'node:perf_hooks';
import { hashPassword } from '../server/src/auth/passwords';
import { seedBulk } from '../server/src/seed/bulk';
import { checkInForm } from '../server/src/test_support';
import {
  signIn,
  startTestServer,
  TEST_PASSWORD,
  TEST_POSTGRES_ENV,
  type TestServer,
} from '../server/src/testing';
import { cannon as load, ms, quantile, type CannonResult } from './support/cannon';
// @ts-expect-error: a plain script without types
import { startCluster } from '../scripts/postgres.mjs';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const GUARDS = Number(process.env.BENCH_GUARDS ?? 10_000);
const CONNECTIONS = 10;
/**
 * The order here is the run order everywhere below. Being const, it makes Engine the union of the
 * two names, so each Record<Engine, …> is typed to need both keys.
 */
const ENGINES = ['sqlite', 'postgres'] as const;
type Engine = (typeof ENGINES)[number];

const cannon = (url: string, token: string) =>
  load(url, { authorization: `Bearer ${token}` }, CONNECTIONS, DURATION_S);

/**
 * Failed replies are shown only when there are some: a rate made partly of errors says little
 * about the route.
 */
function cannonLine(label: string, r: CannonResult) {
  console.log(
    `  ${label.padEnd(34)} ${r.requests.average.toFixed(0).padStart(7)} req/s  p50 ${ms(r.latency.p50)}  p99 ${ms(r.latency.p99)}` +
      (r.non2xx || r.errors ? `  (non-2xx ${r.non2xx}, errors ${r.errors})` : ''),
  );
}

/**
 * Sorts a copy numerically, leaving the caller's array in the order measured; both quantiles read
 * that sorted copy.
 */
function timesLine(label: string, times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `  ${label.padEnd(34)} n=${sorted.length}  p50 ${ms(quantile(sorted, 0.5))}  p99 ${ms(quantile(sorted, 0.99))}`,
  );
}

/** Record GETs, interleaved engine by engine, best round of each. */
async function records(servers: Record<Engine, TestServer>, tokens: Record<Engine, string>) {
  const routes = ['deployment', 'auth/me', 'attendance', 'profile'];
  const best = new Map<string, CannonResult>();
  // Engines are the innermost loop, so both meet the same route back to back and a slow spell of
  // the machine tends to touch both. With the defaults this is 3 rounds × 4 routes × 2 engines × 3
  // s, about 72 s of load.
  for (let round = 0; round < ROUNDS; round++)
    for (const route of routes)
      for (const engine of ENGINES) {
        const r = await cannon(`${servers[engine].apiBase}${route}`, tokens[engine]);
        const key = `${engine} ${route}`;
        // Keeps the whole result of the fastest run, so the printed p50 and p99 belong to the same
        // run as the rate.
        if (!best.has(key) || r.requests.average > best.get(key)!.requests.average) best.set(key, r);
      }
  console.log(
    `Record GETs, ${CONNECTIONS} connections, best of ${ROUNDS} interleaved (goal: PostgreSQL ≥ 0.5 of SQLite)`,
  );
  for (const route of routes) {
    for (const engine of ENGINES)
      cannonLine(`${engine.padEnd(8)} GET /api/${route}`, best.get(`${engine} ${route}`)!);
    // Above 1 means PostgreSQL answered more requests: 600 against 1000 req/s prints 0.60, which
    // meets the goal.
    const ratio =
      best.get(`postgres ${route}`)!.requests.average / best.get(`sqlite ${route}`)!.requests.average;
    console.log(`  ${''.padEnd(34)} PostgreSQL / SQLite: ${ratio.toFixed(2)}`);
  }
}

/**
 * Each sign-in is awaited before the next starts, so a time holds no waiting behind other sign-ins
 * of this loop.
 */
async function signIns(server: TestServer, n: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await signIn(server, server.guard);
    times.push(performance.now() - t0);
  }
  return times;
}

async function clockIns(server: TestServer, token: string, n: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    // Drops employee 42's open attendance row before each round, so every clock-in starts without
    // one. This and building the form stay outside the timed part.
    await server.db.run('DELETE FROM attendance WHERE employee_id = 42 AND clock_out IS NULL');
    const form = checkInForm();
    const t0 = performance.now();
    const res = await fetch(`${server.apiBase}attendance/check-in`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    // The time runs until the body is read and parsed. A refusal is told by the body's status, and
    // it ends the run rather than letting a refused request count as a clock-in.
    const body = (await res.json()) as { status: boolean };
    times.push(performance.now() - t0);
    if (!body.status) throw new Error('a clock-in was refused');
  }
  return times;
}

/**
 * Starts its own pair of servers and fills both with the same number of guards and days. The
 * password is hashed once and shared by the seeded guards, which keeps scrypt out of the seeding
 * and lets any of them sign in with TEST_PASSWORD.
 */
async function bigCompany() {
  const passwordHash = await hashPassword(TEST_PASSWORD);
  const servers = {} as Record<Engine, TestServer>;
  const tokens = {} as Record<Engine, string>;
  try {
    for (const engine of ENGINES) {
      servers[engine] = await startTestServer({ engine, loginMaxFailuresPerAddress: 1000 });
      // Started after the server is up, so the printed seconds cover seeding and the VACUUM or
      // ANALYZE, not the server's start.
      const t0 = performance.now();
      const emails = await seedBulk(servers[engine].db, { employees: GUARDS, days: 365, passwordHash });
      // A settled database, as autovacuum leaves it a minute after such a load: fresh statistics and
      // the visibility map that lets PostgreSQL count a guard's days on the index alone.
      await servers[engine].db.run(engine === 'postgres' ? 'VACUUM (ANALYZE) attendance' : 'ANALYZE');
      console.log(
        `  ${engine}: seeded and analysed ${GUARDS} guards × 365 days in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
      );
      // Signs in a guard from the middle of the list: index 5,000 of 10,000 emails.
      tokens[engine] = await signIn(servers[engine], {
        email: emails[Math.floor(emails.length / 2)],
        employeeId: '',
        password: TEST_PASSWORD,
      });
    }
    console.log(
      `Attendance of one guard among ${GUARDS} × 365 days (goal: PostgreSQL p99 within 2× of SQLite's)`,
    );
    for (const page of ['attendance', 'attendance?page=12']) {
      // Collected per page, so each page gets its own ratio: 30 ms against 20 ms prints 1.50,
      // within the goal of 2.
      const p99 = {} as Record<Engine, number>;
      for (const engine of ENGINES) {
        const r = await cannon(`${servers[engine].apiBase}${page}`, tokens[engine]);
        cannonLine(`${engine.padEnd(8)} GET /api/${page}`, r);
        p99[engine] = r.latency.p99;
      }
      console.log(`  ${''.padEnd(34)} p99 PostgreSQL / SQLite: ${(p99.postgres / p99.sqlite).toFixed(2)}`);
    }
  } finally {
    // The record is filled one engine at a time, so an entry may be missing when a start failed;
    // the optional call skips it.
    for (const engine of ENGINES) await servers[engine]?.close();
  }
}

async function main() {
  let cluster: { url: string; stop(): void } | undefined;
  // A cluster is started only when the environment names none, and its URL is put there before any
  // test server starts. When the caller supplied one, cluster stays undefined and the final stop
  // leaves theirs running.
  if (!process.env[TEST_POSTGRES_ENV]) {
    cluster = (await startCluster()) as { url: string; stop(): void };
    process.env[TEST_POSTGRES_ENV] = cluster.url;
  }
  try {
    console.log(
      `Node ${process.version}; SQLite in a temporary folder, PostgreSQL on loopback; load from its own process\n`,
    );
    const servers = {} as Record<Engine, TestServer>;
    const tokens = {} as Record<Engine, string>;
    try {
      for (const engine of ENGINES) {
        // The ceiling on failed sign-ins is far above what this run sends from its one address, so
        // the limiter should not shape the figures.
        servers[engine] = await startTestServer({ engine, loginMaxFailuresPerAddress: 100_000 });
        tokens[engine] = await signIn(servers[engine], servers[engine].guard);
      }
      await records(servers, tokens);
      console.log('\nSign-in of one account, one after another (scrypt included)');
      for (const engine of ENGINES)
        timesLine(`${engine.padEnd(8)} POST /api/auth/login`, await signIns(servers[engine], 40));
      console.log('\nClock-in with its picture, one after another');
      for (const engine of ENGINES)
        timesLine(
          `${engine.padEnd(8)} POST /api/attendance/check-in`,
          await clockIns(servers[engine], tokens[engine], 100),
        );
    } finally {
      // Both servers close before the big company starts its own and before the cluster under
      // PostgreSQL is stopped.
      for (const engine of ENGINES) await servers[engine]?.close();
    }
    // A BENCH_GUARDS that is not a number becomes NaN, which fails this test too and skips the
    // part.
    if (GUARDS > 0) {
      console.log();
      await bigCompany();
    }
  } finally {
    cluster?.stop();
  }
}

// By the time an error arrives here, the finally blocks have already closed servers and stopped
// the cluster, so exiting at once cuts none of that short.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
