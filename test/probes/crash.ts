// kill -9 in the middle of 100 parallel clock-ins, then a check of the database (SQLite's PRAGMA
// integrity_check; on PostgreSQL, that the killed server left no transaction open) and that every
// clock-in answered 2xx is stored with its whole picture; the server must start again on the same
// data. Slow: not part of npm test. Usage: npx tsx test/probes/crash.ts, on PostgreSQL
// node scripts/postgres.mjs -- npx tsx test/probes/crash.ts (or with KORVEL_TEST_POSTGRES set)
// (KORVEL_PROBE_CLOCKINS sets how many, KORVEL_PROBE_KILL_AFTER_MS when the kill comes).
import { setTimeout as sleep } from 'node:timers/promises';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Store } from '../../server/src/db/store';
import { localDate } from '../../server/src/time';
import { json, send, signIn, type ProbeEnv } from './probe_kit';
import { dropProbeDatabase, openProbeStore, seedProbeData, startServer } from './probe_server';

const COUNT = Number(process.env.KORVEL_PROBE_CLOCKINS ?? 100);
const KILL_AFTER_MS = Number(process.env.KORVEL_PROBE_KILL_AFTER_MS ?? 0);
// A picture of half a megabyte, so the kill finds uploads still streaming.
const FACE = readFileSync(new URL('../../server/fixtures/face.jpg', import.meta.url));
const PICTURE = Buffer.concat([FACE, Buffer.alloc(512 * 1024, 0x20)]);
const POSITION = JSON.stringify({
  longitude: 3.4219,
  latitude: 6.4281,
  timestamp: 1709541900123,
  accuracy: 12.5,
  altitude: 8.5,
  altitude_accuracy: 3.5,
  floor: null,
  heading: 0.5,
  heading_accuracy: 0.5,
  speed: 0.5,
  speed_accuracy: 0.5,
  is_mocked: false,
});

/**
 * 'ok' once PostgreSQL has closed every connection of the killed server, rolling back what they
 * had begun; else how many are still open in a transaction.
 */
async function leftOpen(store: Store): Promise<string> {
  let open = 0;
  for (let i = 0; i < 50; i++) {
    open = Number(
      await store.value(
        `SELECT COUNT(*) AS n FROM pg_stat_activity
         WHERE datname = current_database() AND pid <> pg_backend_pid() AND xact_start IS NOT NULL`,
      ),
    );
    if (open === 0) return 'ok';
    await sleep(100);
  }
  return `${open} transactions of the killed server still open`;
}

async function inBatches<T, R>(items: T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += size)
    out.push(...(await Promise.all(items.slice(i, i + size).map(work))));
  return out;
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-crash-'));
let exitCode = 1;
try {
  const { guards } = await seedProbeData(dataDir, COUNT);
  const first = await startServer(dataDir);
  const env: ProbeEnv = {
    url: first.url,
    password: 'korvel-probe-password',
    guard: '',
    otherGuard: '',
    supervisor: '',
  };
  const tokens = await inBatches(guards, 10, (email) => signIn(env, email));

  const answers = new Array<number>(COUNT).fill(0);
  let killed = false;
  const kill = () => {
    if (killed) return;
    killed = true;
    first.child.kill('SIGKILL');
  };
  const uploads = tokens.map(async (token, i) => {
    const form = new FormData();
    form.append(
      'image',
      new Blob([new Uint8Array(PICTURE)], { type: 'application/octet-stream' }),
      `attendance_${i}.jpg`,
    );
    form.append('location', POSITION);
    const a = await send(`${env.url}api/attendance/check-in`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    if (a.code >= 200 && a.code < 300 && a.body?.status === true) answers[i] = a.code;
    // Without a set delay, the kill comes as soon as the first clock-in has been answered.
    if (!KILL_AFTER_MS && a.code) kill();
  });
  if (KILL_AFTER_MS) setTimeout(kill, KILL_AFTER_MS);
  await Promise.all(uploads);
  kill();
  await new Promise((r) =>
    first.child.exitCode !== null || first.child.signalCode ? r(null) : first.child.once('exit', r),
  );

  const store = await openProbeStore(dataDir);
  const integrity = store.sqlite
    ? (store.sqlite.pragma('integrity_check', { simple: true }) as string)
    : await leftOpen(store);
  const dir = path.join(dataDir, 'uploads', 'attendance');
  let lost = 0;
  let stored = 0;
  for (const [i, email] of guards.entries()) {
    const row = await store.get<{ image_file: string }>(
      `SELECT a.image_file FROM attendance a JOIN employees e ON e.id = a.employee_id JOIN users u ON u.id = e.user_id
       WHERE u.email = ? AND a.date = ?`,
      email,
      localDate(new Date()),
    );
    if (row) stored++;
    if (!answers[i]) continue;
    const file = row ? path.join(dir, row.image_file) : '';
    if (!row || !existsSync(file) || !readFileSync(file).equals(PICTURE)) {
      lost++;
      console.log(
        `  lost: the clock-in of ${email} was answered ${answers[i]} but ${row ? 'its picture is not whole' : 'is not stored'}`,
      );
    }
  }
  await store.close();
  const unfinished = () => readdirSync(dir).filter((f) => f.endsWith('.part')).length;
  const leftovers = unfinished();

  // The data must serve again: a guard stored before the kill is still clocked in.
  const second = await startServer(dataDir);
  let restarted = 'the server starts again';
  const storedGuard = guards.find((_, i) => answers[i]);
  if (storedGuard) {
    const token = await signIn({ ...env, url: second.url }, storedGuard);
    const again = await send(`${second.url}api/attendance/check-in`, json(token, {}));
    const out = await send(`${second.url}api/attendance/check-out`, json(token, {}));
    if (out.body?.status !== true) {
      restarted = `after the restart the stored clock-in is not open (${again.code}, ${out.text.slice(0, 120)})`;
      lost++;
    }
  }
  // Beside PostgreSQL other instances may share the folder: young unfinished files wait ten minutes.
  const shared = Boolean(process.env.KORVEL_TEST_POSTGRES);
  if (unfinished() > 0)
    restarted += shared
      ? ' and keeps the unfinished picture files for now'
      : ', but kept the unfinished picture files';
  second.child.kill('SIGTERM');
  await new Promise((r) => second.child.once('exit', r));

  const answered = answers.filter(Boolean).length;
  console.log(
    `crash (${process.env.KORVEL_TEST_POSTGRES ? 'PostgreSQL' : 'SQLite'}): ${COUNT} parallel clock-ins, ` +
      `kill -9 after ${answered} answered 2xx, ${stored} stored, ${lost} lost, ` +
      `database ${integrity}, ${leftovers} unfinished picture files${shared ? '' : ' (removed at the restart)'}, ${restarted}`,
  );
  exitCode = lost === 0 && integrity === 'ok' ? 0 : 1;
} finally {
  rmSync(dataDir, { recursive: true, force: true });
  await dropProbeDatabase(dataDir);
}
process.exit(exitCode);
