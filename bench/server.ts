// Backend load figures, printed only: npx tsx bench/server.ts
// A record GET against a bare route, 200 KB clock-in uploads, sign-in latency, and the attendance
// endpoint over 10,000 guards × 365 days.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { performance } from 'node:perf_hooks';
import { hashPassword } from '../server/src/auth/passwords';
import { seedBulk } from '../server/src/seed/bulk';
import { signIn, startTestServer, TEST_PASSWORD, type TestServer } from '../server/src/testing';
import { FACE_JPEG, checkInForm } from '../server/src/test_support';

interface CannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;

function cannon(url: string, headers: Record<string, string> = {}): Promise<CannonResult> {
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    headers,
  }) as Promise<CannonResult>;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const ms = (n: number) => `${n.toFixed(2)} ms`;
function line(label: string, r: CannonResult) {
  console.log(
    `  ${label.padEnd(34)} ${r.requests.average.toFixed(0).padStart(7)} req/s  p50 ${ms(r.latency.p50)}  p99 ${ms(r.latency.p99)}` +
      (r.non2xx || r.errors ? `  (non-2xx ${r.non2xx}, errors ${r.errors})` : ''),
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
  const sample = await (
    await fetch(`${server.apiBase}attendance`, { headers: { authorization: `Bearer ${token}` } })
  ).text();
  const bare = Fastify();
  bare.get('/bare', async () => ({ status: true, message: 'Success', data: {} }));
  // The same bytes as the record reply, already serialized: what the network and HTTP layer cost alone.
  bare.get('/bare-same', async (_req, reply) => reply.type('application/json; charset=utf-8').send(sample));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const address = bare.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const b = await cannon(`http://127.0.0.1:${port}/bare`);
  const same = await cannon(`http://127.0.0.1:${port}/bare-same`);
  const r = await cannon(`${server.apiBase}attendance`, { authorization: `Bearer ${token}` });
  await bare.close();
  console.log('Record GET vs a bare Fastify route (goal: ratio ≥ 0.4)');
  line('bare route, tiny JSON', b);
  line(`bare route, same ${(sample.length / 1024).toFixed(0)} KB body`, same);
  line('GET /api/attendance (30 days)', r);
  console.log(
    `  ratio vs tiny ${(r.requests.average / b.requests.average).toFixed(2)}, vs same body ${(r.requests.average / same.requests.average).toFixed(2)}`,
  );
}

async function uploads(server: TestServer, token: string) {
  const image = jpegOfSize(200 * 1024);
  const clear = server.db.prepare('DELETE FROM attendance WHERE employee_id = 42 AND clock_out IS NULL');
  const times: number[] = [];
  for (let i = 0; i < 150; i++) {
    clear.run();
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
  console.log('Sign-in (scrypt N=16384), sequential');
  console.log(
    `  ${times.length} sign-ins  p50 ${ms(quantile(times, 0.5))}  p99 ${ms(quantile(times, 0.99))}`,
  );
}

async function bigCompany() {
  const server = await startTestServer({ loginMaxFailuresPerAddress: 1000 });
  try {
    const t0 = performance.now();
    const emails = seedBulk(server.db, {
      employees: 10_000,
      days: 365,
      passwordHash: await hashPassword(TEST_PASSWORD),
    });
    const rows = (server.db.prepare('SELECT COUNT(*) AS n FROM attendance').get() as { n: number }).n;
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
    `Node ${process.version}, ${CONNECTIONS} connections, ${DURATION_S} s per load run, loopback\n`,
  );
  const server = await startTestServer({ loginMaxFailuresPerAddress: 1000 });
  try {
    const token = await signIn(server, server.guard);
    await recordVsBare(server, token);
    console.log();
    await uploads(server, token);
    console.log();
    await signInLatency(server);
  } finally {
    await server.close();
  }
  console.log();
  await bigCompany();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
