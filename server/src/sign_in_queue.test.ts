// Sign-ins while the server's password hashing is busy, seen over HTTP: the queues per account and
// per address are bounded, and a request beyond them is answered at once, without a password check.
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY, KeyedLanes } from './auth/throttle';
import { startTestServer, type TestServer } from './testing';
import { call, type Reply } from './test_support';

/**
 * Occupies every thread of the process's worker pool (where password hashing runs) until
 * released: each thread waits to open a pipe that nobody writes to yet.
 */
function busyHashing(): { release(): Promise<void> } {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvel-busy-'));
  const pipe = path.join(dir, 'hold');
  execFileSync('mkfifo', [pipe]);
  const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
  const held = Array.from({ length: threads }, () => open(pipe, 'r'));
  return {
    async release() {
      // Read and write: opens at once on Linux even while no reader has reached the pipe yet.
      const writer = openSync(pipe, 'r+');
      for (const handle of await Promise.all(held)) await handle.close();
      closeSync(writer);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Sends the sign-ins while every hashing thread is held; resolves with the first `n` replies (the
 * ones answered without a password check), then with all once the threads are free again.
 */
async function whileHashingHeld(send: () => Promise<Reply>[], n: number) {
  const hashing = busyHashing();
  const replies = send();
  try {
    const first = await new Promise<Reply[]>((resolve, reject) => {
      const back: Reply[] = [];
      for (const r of replies)
        r.then((reply) => {
          back.push(reply);
          if (back.length === n) resolve([...back]);
        }, reject);
    });
    return { first, all: Promise.all(replies) };
  } finally {
    await hashing.release();
  }
}

const BUSY_ANSWER = { status: false, message: 'Too many sign-ins at once. Please try again in a moment.' };

describe('sign-in while the password checks are held up', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The address queue is filled from one address, over more connections than it may hold otherwise.
    server = await startTestServer({ maxConnectionsPerAddress: 5000 });
  });
  afterAll(() => server.close());
  const login = (email: string, password: string) =>
    call(server, 'POST', 'auth/login', { body: { email, password, device_name: 'postman' } });

  it('four wrong passwords, then the right one signs in', async () => {
    for (let i = 0; i < 4; i++) {
      const r = await login(server.supervisor.email, `wrong-${i}`);
      expect([r.code, r.body.status]).toEqual([200, false]);
    }
    const r = await login(server.supervisor.email, server.supervisor.password);
    expect([r.code, r.body.status]).toEqual([200, true]);
  });

  it('a full queue of one account answers 503 at once, right password or not; the queued ones sign in', async () => {
    // One check runs and 64 wait; the five beyond them are turned away without a check.
    const { first, all } = await whileHashingHeld(
      () => Array.from({ length: 70 }, () => login(server.guard.email, server.guard.password)),
      5,
    );
    expect(first.map((r) => [r.code, r.body])).toEqual(Array(5).fill([503, BUSY_ANSWER]));
    expect((await all).filter((r) => r.code === 200 && r.body.status === true)).toHaveLength(65);
  }, 60_000);

  it('a full queue of one address answers 503 at once; the queued ones get their usual answers', async () => {
    // Every made-up account gets its own turn, but they share the address: four checks run and
    // 2000 wait; the three beyond them are turned away.
    const { first, all } = await whileHashingHeld(
      () => Array.from({ length: 2007 }, (_, i) => login(`nobody-${i}@x.example`, 'guess')),
      3,
    );
    expect(first.map((r) => [r.code, r.body])).toEqual(Array(3).fill([503, BUSY_ANSWER]));
    const codes = (await all).map((r) => r.code);
    expect(codes.filter((c) => c === 503)).toHaveLength(3);
    // The queued guesses are checked until the address has failed too often, then slowed down.
    expect(codes.filter((c) => c !== 200 && c !== 429 && c !== 503)).toEqual([]);
    expect(codes).toContain(200);
  }, 120_000);
});

describe('password checks in flight, per key', () => {
  it('a lane ends only when its last task does: the queue stays bounded after one of two leaves', async () => {
    const lanes = new KeyedLanes(2, 1);
    const a = await lanes.enter('k');
    const b = await lanes.enter('k');
    if (a === BUSY || b === BUSY) throw new Error('two may run');
    a();
    const c = await lanes.enter('k');
    expect(c).not.toBe(BUSY);
    let dEntered = false;
    const d = lanes.enter('k').then((leave) => ((dEntered = true), leave));
    expect(await lanes.enter('k')).toBe(BUSY);
    await new Promise((r) => setTimeout(r, 10));
    expect(dEntered).toBe(false);
    b();
    const leaveD = await d;
    if (leaveD === BUSY || c === BUSY) throw new Error('d must enter');
    expect(lanes.size).toBe(1);
    leaveD();
    c();
    expect(lanes.size).toBe(0);
  });
});
