// Backend load figures, printed only: npx tsx bench/server.ts
// Record GETs against bare routes sending the same bytes, 200 KB clock-in uploads, a shift of guards
// signing in at once, and the attendance endpoint over 10,000 guards × 365 days. The load generator
// runs in its own process (autocannon's CLI), so it never shares the server's event loop.
// Beside each rate: the server process's CPU time per request (this process serves both the backend
// and the bare anchor, one at a time). On a shared machine the rate moves with whatever else runs
// (the bare server's by a third between runs), the CPU time per request far less.
import { createServer } from 'node:http';
import { performance } from 'node:perf_hooks';
import { hashPassword } from '../server/src/auth/passwords';
import { seedBulk } from '../server/src/seed/bulk';
import { signIn, startTestServer, TEST_PASSWORD, type TestServer } from '../server/src/testing';
import { FACE_JPEG, checkInForm } from '../server/src/test_support';
import { cannon as load, ms, quantile, type CannonResult } from './support/cannon';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONNECTIONS = 10;

interface Measured extends CannonResult {
  /** This process's CPU time (user and system) per request answered, in microseconds. */
  cpuUs: number;
}

async function cannon(url: string, headers: Record<string, string> = {}): Promise<Measured> {
  const before = process.cpuUsage();
  const r = await load(url, headers, CONNECTIONS, DURATION_S);
  const used = process.cpuUsage(before);
  return { ...r, cpuUs: (used.user + used.system) / Math.max(1, r.requests.total) };
}

interface Target {
  label: string;
  url: string;
  headers?: Record<string, string>;
}

/**
 * Runs each target once per round, in turn (a target right after its anchor), after one warm-up
 * run each; every round's result.
 */
async function rounds(targets: Target[]): Promise<Measured[][]> {
  for (const t of targets) await load(t.url, t.headers ?? {}, CONNECTIONS, 1);
  const results: Measured[][] = targets.map(() => []);
  for (let round = 0; round < ROUNDS; round++)
    for (const [i, t] of targets.entries()) results[i].push(await cannon(t.url, t.headers));
  return results;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function line(label: string, r: Measured) {
  console.log(
    `  ${label.padEnd(46)} ${r.requests.average.toFixed(0).padStart(7)} req/s  ${r.cpuUs.toFixed(1).padStart(5)} µs CPU/request  p50 ${ms(r.latency.p50)}  p99 ${ms(r.latency.p99)}` +
      (r.non2xx || r.errors ? `  (non-2xx ${r.non2xx}, errors ${r.errors})` : ''),
  );
}

/** A target's rounds: best and median rate, median CPU per request. */
function roundsLine(label: string, list: Measured[]) {
  const rates = list.map((r) => r.requests.average);
  const bad = list.reduce((n, r) => n + r.non2xx + r.errors, 0);
  console.log(
    `  ${label.padEnd(46)} ${Math.max(...rates)
      .toFixed(0)
      .padStart(6)} best, ${median(rates).toFixed(0).padStart(6)} median req/s` +
      `  ${median(list.map((r) => r.cpuUs))
        .toFixed(1)
        .padStart(5)} µs CPU/request` +
      (bad ? `  (${bad} non-2xx or errors)` : ''),
  );
}

/** A JPEG of about `size` bytes: the fixture with comment segments after its start marker. */
function jpegOfSize(size: number): Buffer {
  const parts = [FACE_JPEG.subarray(0, 2)];
  let room = size - FACE_JPEG.length;
  while (room > 4) {
    const len = Math.min(65533, room - 4);
    const seg = Buffer.alloc(len + 4, 0x20);
    seg.writeUInt16BE(0xfffe, 0);
    seg.writeUInt16BE(len + 2, 2);
    parts.push(seg);
    room -= len + 4;
  }
  parts.push(FACE_JPEG.subarray(2));
  return Buffer.concat(parts);
}

async function recordVsBare(server: TestServer, token: string) {
  const auth = { authorization: `Bearer ${token}` };
  // BENCH_RECORDS=auth/me,announcements picks others.
  const records = (process.env.BENCH_RECORDS ?? 'attendance,auth/me,deployment').split(',');
  const replies = await Promise.all(
    records.map((r) =>
      fetch(`${server.apiBase}${r}`, { headers: { ...auth, 'accept-encoding': 'identity' } }),
    ),
  );
  const samples = await Promise.all(replies.map((r) => r.text()));
  // The anchor: a bare node:http server sending each record's bytes, already serialized, with the
  // same response headers (the security headers are a good part of a small reply): what the
  // network and the HTTP layer cost alone.
  const own = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);
  const heads = replies.map((r) => [...r.headers].filter(([name]) => !own.has(name)));
  const bodies = samples.map((sample) => Buffer.from(sample));
  const tinyBody = Buffer.from(JSON.stringify({ status: true, message: 'Success', data: {} }));
  const bare = createServer((req, res) => {
    const i = Number(/^\/same\/(\d+)$/.exec(req.url ?? '')?.[1] ?? -1);
    const body = bodies[i] ?? tinyBody;
    for (const [name, value] of heads[i] ?? [['content-type', 'application/json; charset=utf-8']])
      res.setHeader(name, value);
    res.setHeader('content-length', body.length);
    res.end(body);
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const address = bare.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const targets: Target[] = [{ label: 'bare node:http, tiny JSON', url: `http://127.0.0.1:${port}/tiny` }];
  for (const [i, r] of records.entries()) {
    const kb = (samples[i].length / 1000).toFixed(1);
    targets.push({
      label: `bare node:http, same ${kb} KB as ${r}`,
      url: `http://127.0.0.1:${port}/same/${i}`,
    });
    targets.push({ label: `GET /api/${r}`, url: `${server.apiBase}${r}`, headers: auth });
  }
  const results = await rounds(targets);
  await new Promise((resolve) => bare.close(resolve));
  console.log(
    `Record GETs vs a bare node:http server, ${ROUNDS} interleaved rounds (goal: auth/me ≥ 0.5 and records ≥ 0.6 of the same bytes' rate)`,
  );
  for (const [i, t] of targets.entries()) roundsLine(t.label, results[i]);
  const best = (list: Measured[]) => Math.max(...list.map((r) => r.requests.average));
  for (const [i, r] of records.entries()) {
    const same = results[1 + 2 * i];
    const rec = results[2 + 2 * i];
    // The machine's load moves both rates; the ratio within each round's pair moves less, and the
    // ratio of CPU time per request (bare's over the route's) least.
    const paired = rec.map((x, round) => x.requests.average / same[round].requests.average);
    const cpu = median(same.map((x) => x.cpuUs)) / median(rec.map((x) => x.cpuUs));
    console.log(
      `  ${r.padEnd(12)} rate vs same bytes: best ${(best(rec) / best(same)).toFixed(2)}, median of rounds ${median(paired).toFixed(2)} (${paired.map((x) => x.toFixed(2)).join(' ')});` +
        ` CPU per request: ${cpu.toFixed(2)} of bare's speed; rate vs tiny ${(best(rec) / best(results[0])).toFixed(2)}`,
    );
  }
}

async function uploads(server: TestServer, token: string) {
  const image = jpegOfSize(200 * 1024);
  const clear = () => server.db.run('DELETE FROM attendance WHERE employee_id = 42 AND clock_out IS NULL');
  const times: number[] = [];
  for (let i = 0; i < 150; i++) {
    await clear();
    const form = checkInForm(image);
    const t0 = performance.now();
    const res = await fetch(`${server.apiBase}attendance/check-in`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const body = (await res.json()) as { status: boolean };
    times.push(performance.now() - t0);
    if (!body.status) throw new Error('upload refused');
  }
  times.sort((a, b) => a - b);
  console.log(
    `Clock-in upload of a ${(image.length / 1024).toFixed(0)} KB JPEG, sequential (goal: p50 ≤ 20 ms)`,
  );
  console.log(`  ${times.length} uploads  p50 ${ms(quantile(times, 0.5))}  p99 ${ms(quantile(times, 0.99))}`);
}

async function signInLatency(server: TestServer) {
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const t0 = performance.now();
    await signIn(server, server.guard);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  console.log('Sign-in (scrypt N=16384), one at a time');
  console.log(
    `  ${times.length} sign-ins  p50 ${ms(quantile(times, 0.5))}  p99 ${ms(quantile(times, 0.99))}`,
  );
}

/** A shift of guards signing in at the same moment from one address (a site's shared connection). */
async function shiftSignIn() {
  const server = await startTestServer();
  try {
    const emails = await seedBulk(server.db, {
      employees: 100,
      days: 1,
      passwordHash: await hashPassword(TEST_PASSWORD),
    });
    const times: number[] = [];
    const t0 = performance.now();
    const replies = await Promise.all(
      emails.map(async (email) => {
        const start = performance.now();
        const res = await fetch(`${server.apiBase}auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: TEST_PASSWORD, device_name: 'phone' }),
        });
        const body = (await res.json()) as { status: boolean };
        times.push(performance.now() - start);
        return { code: res.status, ok: body.status };
      }),
    );
    const wall = performance.now() - t0;
    times.sort((a, b) => a - b);
    const signedIn = replies.filter((r) => r.ok).length;
    const refused = replies.filter((r) => r.code === 429).length;
    console.log(`${emails.length} different guards signing in at once from one address (goal: all succeed)`);
    console.log(
      `  ${signedIn}/${emails.length} signed in, ${refused} refused with 429; p50 ${ms(quantile(times, 0.5))}  p99 ${ms(quantile(times, 0.99))}  all done in ${ms(wall)}`,
    );
  } finally {
    await server.close();
  }
}

async function bigCompany() {
  const server = await startTestServer({ loginMaxFailuresPerAddress: 1000 });
  try {
    const t0 = performance.now();
    const emails = await seedBulk(server.db, {
      employees: 10_000,
      days: 365,
      passwordHash: await hashPassword(TEST_PASSWORD),
    });
    const rows = ((await server.db.get('SELECT COUNT(*) AS n FROM attendance')) as { n: number }).n;
    console.log(
      `Attendance with ${emails.length} guards × 365 days (${rows} rows, seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s; goal: p99 ≤ 20 ms)`,
    );
    const pick = emails[Math.floor(emails.length / 2)];
    const token = await signIn(server, { email: pick, employeeId: '', password: TEST_PASSWORD });
    line(
      'GET /api/attendance page 1',
      await cannon(`${server.apiBase}attendance`, { authorization: `Bearer ${token}` }),
    );
    line(
      'GET /api/attendance?page=12',
      await cannon(`${server.apiBase}attendance?page=12`, { authorization: `Bearer ${token}` }),
    );
  } finally {
    await server.close();
  }
}

async function main() {
  console.log(
    `Node ${process.version}, ${CONNECTIONS} connections, ${DURATION_S} s per load run, loopback, load from its own process\n`,
  );
  const server = await startTestServer({ loginMaxFailuresPerAddress: 1000 });
  try {
    const token = await signIn(server, server.guard);
    await recordVsBare(server, token);
    // BENCH_RECORDS_ONLY=1: the record GETs alone, for quick comparisons.
    if (process.env.BENCH_RECORDS_ONLY === '1') return;
    console.log();
    await uploads(server, token);
    console.log();
    await signInLatency(server);
  } finally {
    await server.close();
  }
  if (process.env.BENCH_RECORDS_ONLY === '1') return;
  console.log();
  await shiftSignIn();
  // Seeding 3.65 million days takes minutes: BENCH_BIG_COMPANY=0 leaves it out.
  if (process.env.BENCH_BIG_COMPANY === '0') return;
  console.log();
  await bigCompany();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
