// Two real backend processes on one PostgreSQL database and one shared data folder, as a company
// runs several instances behind a load balancer. Runs in the "postgres" project only.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from './auth/passwords';
import { hashToken } from './auth/sessions';
import { openPostgresStore, type Store } from './db/store';
import { seedBulk } from './seed/bulk';
import { checkInForm, FACE_JPEG, positionText, runCli } from './test_support';
import { freshPostgresDatabase, TEST_POSTGRES_ENV } from './testing';

/**
 * Undefined unless the environment names a PostgreSQL server. The whole suite is then skipped,
 * which is why `adminUrl!` in beforeAll can rely on a value.
 */
const adminUrl = process.env[TEST_POSTGRES_ENV];
/**
 * Handed to both instances as the demo password at start, and used again by the tests to sign in
 * as the seeded accounts.
 */
const PASSWORD = 'korvel-instances-password';

interface Instance {
  child: ChildProcess;
  api: string;
  /**
   * A function, not a string: the process goes on printing, so the text is read at the moment of
   * the check.
   */
  output: () => string;
}

/**
 * Resolves once the process reports that it is running, with the base address of its API. Callers
 * append routes such as `auth/login` directly, so that address has to end in a slash.
 */
async function startInstance(env: NodeJS.ProcessEnv): Promise<Instance> {
  const run = runCli('start', { ...env, KORVEL_DEMO_PASSWORD: PASSWORD });
  return { child: run.child, api: await run.running(), output: run.output };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process ended by a signal keeps exitCode null and has signalCode set instead. Both are
    // checked because the last test kills one instance with SIGKILL: its exit event is long past
    // by the time of afterAll, and waiting for another would hang.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

interface Answer {
  code: number;
  body: { status?: boolean; message?: string; data?: { token?: string } };
}

/**
 * Gives back the status code and the parsed body without judging either, so tests can look at
 * refusals too. A broken connection or a body that isn't JSON rejects the promise.
 */
async function send(
  api: string,
  method: 'GET' | 'POST',
  route: string,
  options: { token?: string; body?: unknown; form?: FormData } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // A form goes without a content-type header of ours: fetch writes the multipart type itself,
  // with the boundary that the server needs to split the parts.
  let body: BodyInit | undefined = options.form;
  if (!body && method === 'POST') {
    headers['content-type'] = 'application/json';
    // A POST with neither form nor body, such as the logout, still sends `{}`, so the declared
    // JSON type holds.
    body = JSON.stringify(options.body ?? {});
  }
  const res = await fetch(`${api}${route}`, { method, headers, body });
  return { code: res.status, body: (await res.json()) as Answer['body'] };
}

describe.skipIf(!adminUrl)('two instances on one PostgreSQL', () => {
  let database: { url: string; drop(): Promise<void> };
  let store: Store;
  let dataDir: string;
  let a: Instance;
  let b: Instance;
  // Returns the whole answer, not just the token, since several tests send wrong passwords and
  // count the codes.
  const login = (on: Instance, email: string, password: string) =>
    send(on.api, 'POST', 'auth/login', { body: { email, password, device_name: 'phone' } });

  beforeAll(async () => {
    database = await freshPostgresDatabase(adminUrl!);
    dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-instances-'));
    // One environment for both processes: the same database and the same data folder, so whatever
    // one stores the other can read.
    const env = { KORVEL_DATABASE_URL: database.url, KORVEL_DATA_DIR: dataDir, KORVEL_STATIC_DIR: dataDir };
    // Both start at the same moment on the empty database.
    [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
    store = await openPostgresStore(database.url);
  }, 90_000);

  afterAll(async () => {
    // The filter and the `?.` below let the cleanup run when beforeAll failed halfway. Both
    // processes are stopped before the database they use is dropped.
    await Promise.all([a, b].filter(Boolean).map((i) => stop(i.child)));
    await store?.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('seeds the demo company once when both start together on an empty database', async () => {
    expect(await store.all('SELECT email FROM users ORDER BY id')).toEqual([
      { email: 'hr@halvern.example' },
      { email: 'guard@halvern.example' },
      { email: 'supervisor@halvern.example' },
    ]);
    expect(Number(await store.value('SELECT COUNT(*) AS n FROM companies'))).toBe(1);
    // Rows alone could not tell who seeded, so the output is searched as well: exactly one of the
    // two processes may announce a first run.
    const seeded = [a, b].filter((i) => i.output().includes('First run')).length;
    expect(seeded).toBe(1);
  });

  it('takes a token from one on the other, and refuses it on both once signed out', async () => {
    const signedIn = await login(a, 'guard@halvern.example', PASSWORD);
    const token = signedIn.body.data!.token!;
    // The token was issued by `a`, so `b` can know it only through the shared database. The
    // sign-out then goes to `b`, and `a` has to notice it.
    expect((await send(b.api, 'GET', 'auth/me', { token })).code).toBe(200);
    expect((await send(b.api, 'POST', 'auth/logout', { token })).code).toBe(200);
    for (const on of [a, b]) expect((await send(on.api, 'GET', 'auth/me', { token })).code).toBe(401);
  });

  it('counts wrong passwords sent to either: the sixth is answered 429', async () => {
    const codes: number[] = [];
    // Even tries go to `a` and odd ones to `b`, three each. A count held in one process would stop
    // at three and never refuse, so the sixth try gets 429 only if the failures are counted
    // together.
    for (let i = 0; i < 6; i++)
      codes.push((await login(i % 2 ? b : a, 'supervisor@halvern.example', `wrong-${i}`)).code);
    expect(codes).toEqual([200, 200, 200, 200, 200, 429]);
    // The right password too, on either, until the window has passed.
    expect((await login(b, 'supervisor@halvern.example', PASSWORD)).code).toBe(429);
  });

  it('counts parallel wrong passwords split over both exactly as one instance would', async () => {
    // Five are checked and refused; the others wait their turn, see five failures, and get 429.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(i % 2 ? b : a, 'hr@halvern.example', `wrong-${i}`)),
    );
    // A wrong password is answered with HTTP 200 and a message; only the lockout has a code of its
    // own. With six requests per instance, separate counts would let five through on each, ten in
    // all, instead of five.
    const refused = answers.filter((r) => r.code === 200);
    expect(refused).toHaveLength(5);
    for (const r of refused) expect(r.body.message).toMatch(/^Invalid credentials/);
    expect(answers.filter((r) => r.code === 429)).toHaveLength(7);
    // Tries answered 429 leave no failure row: 12 requests, 5 rows.
    expect(
      Number(
        await store.value(
          "SELECT COUNT(*) AS n FROM sign_in_failures WHERE bucket = 'account:user:' || (SELECT id FROM users WHERE email = ?)",
          'hr@halvern.example',
        ),
      ),
    ).toBe(5);
  });

  it("stores exactly one of a guard's parallel clock-ins spread over both", async () => {
    const token = (await login(b, 'guard@halvern.example', PASSWORD)).body.data!.token!;
    // Clears the guard's recent clock-ins so that one can be accepted now. The cut-off lies 48
    // hours back and is a UTC date, for example 2025-03-02 on 2025-03-04, which leaves room for a
    // server whose local day differs.
    await store.run(
      'DELETE FROM attendance WHERE employee_id = 42 AND date >= ?',
      new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10),
    );
    // Older clock-ins stay in the table, so the test compares counts before and after instead of
    // expecting a single row.
    const before = Number(await store.value('SELECT COUNT(*) AS n FROM attendance WHERE employee_id = 42'));
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        send(i % 2 ? b.api : a.api, 'POST', 'attendance/check-in', { token, form: checkInForm() }),
      ),
    );
    expect(answers.filter((r) => r.body.status === true)).toHaveLength(1);
    for (const r of answers.filter((r) => r.body.status !== true)) {
      // Losing the race must look like an ordinary refusal. A 5xx here would mean that the
      // conflict surfaced as a server error.
      expect(r.code).toBeLessThan(500);
      expect(r.body).toMatchObject({ status: false, message: expect.stringMatching(/already clocked in/) });
    }
    const after = Number(await store.value('SELECT COUNT(*) AS n FROM attendance WHERE employee_id = 42'));
    expect(after).toBe(before + 1);
  }, 60_000);

  // Has to stay the last test: `a` is dead afterwards, and the others need both instances.
  it('keeps answering on one when the other is killed during 100 clock-ins, and keeps every answered one whole', async () => {
    const emails = await seedBulk(store, {
      employees: 100,
      days: 1,
      passwordHash: await hashPassword(PASSWORD),
    });
    const now = Date.now();
    const tokens = emails.map((_, i) => `instances-token-${i}-${now}`);
    // Sessions are written straight to the table, valid for an hour, which spares 100 sign-ins.
    // The table holds only the hash; the test keeps the plain token to send.
    for (const [i, email] of emails.entries())
      await store.run(
        `INSERT INTO sessions (token_hash, user_id, device_name, created_at, expires_at)
         SELECT ?, id, 'phone', ?, ? FROM users WHERE email = ?`,
        hashToken(tokens[i]),
        now,
        now + 3_600_000,
        email,
      );
    // Each guard gets a place of their own, for example latitude 6.037 for i = 37, so a stored row
    // can be matched to the request that made it.
    const location = (i: number) => positionText({ latitude: 6 + i / 1000 });
    // Requests cut off by the kill become undefined. Without the catch, the first broken
    // connection would reject Promise.all and end the test.
    const requests = tokens.map((token, i) =>
      send(i % 2 ? b.api : a.api, 'POST', 'attendance/check-in', {
        token,
        form: checkInForm(FACE_JPEG, location(i)),
      }).catch(() => undefined),
    );
    // Killed once it has answered one: others of its share are then on their way.
    await Promise.race(requests.filter((_, i) => i % 2 === 0));
    // SIGKILL cannot be handled, so the process gets no chance to finish or tidy up what it has
    // begun.
    a.child.kill('SIGKILL');
    const settled = await Promise.all(requests);

    // The survivor answers as before.
    const guard = (await login(b, 'guard@halvern.example', PASSWORD)).body.data!.token!;
    expect((await send(b.api, 'GET', 'attendance', { token: guard })).code).toBe(200);

    const stored = new Map(
      (
        await store.all<{ email: string; image_file: string | null; location_json: string | null }>(
          `SELECT u.email, a.image_file, a.location_json FROM attendance a JOIN employees e ON e.id = a.employee_id
           JOIN users u ON u.id = e.user_id WHERE u.name LIKE 'Load Guard %' AND a.image_file IS NOT NULL`,
        )
      ).map((r) => [r.email, r]),
    );
    // Keeps the indexes, not the replies, because the index leads back to the email and the
    // location sent. Requests that failed or were refused drop out.
    const answered = settled.flatMap((r, i) => (r && r.code < 300 && r.body.status === true ? [i] : []));
    // The survivor's half at least got through.
    expect(answered.length).toBeGreaterThanOrEqual(50);
    // Only clock-ins confirmed to the guard are checked. One cut off by the kill may or may not
    // have been stored, and either is acceptable.
    for (const i of answered) {
      const row = stored.get(emails[i]);
      expect(row?.location_json).toBe(location(i));
      // The row alone is not enough: the picture it names must be in the shared folder, byte for
      // byte, even if the killed instance saved it.
      const picture = readFileSync(path.join(dataDir, 'uploads', 'attendance', row!.image_file!));
      expect(picture.equals(FACE_JPEG)).toBe(true);
    }
  }, 90_000);
});
