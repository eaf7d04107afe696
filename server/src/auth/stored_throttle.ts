import type { Store } from '../db/store';
import { FailureThrottle, KeyedLanes } from './throttle';

/**
 * What the sign-in route asks of a failure count, kept in memory or in the database. `on` is the
 * transaction to count in (the account's turn), else the counter's own store.
 */
export interface FailureCounter {
  retryAfterMs(key: string, now: number, on?: Store): number | Promise<number>;
  fail(key: string, now: number, on?: Store): void | Promise<void>;
  clear(key: string): void | Promise<void>;
}

/**
 * Failed sign-ins per key inside a sliding window, kept in the database, so every instance on it
 * counts the failures of all of them.
 */
export class StoredFailureThrottle implements FailureCounter {
  private lastSweep = 0;

  constructor(
    private readonly store: Store,
    /** Keeps the keys of one throttle apart from another's in the shared table. */
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  async retryAfterMs(key: string, now: number, on: Store = this.store): Promise<number> {
    const times = await on.all<{ failed_at: number }>(
      'SELECT failed_at FROM sign_in_failures WHERE bucket = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT ?',
      `${this.name}:${key}`,
      now - this.windowMs,
      this.max,
    );
    if (times.length < this.max) return 0;
    return times[times.length - 1].failed_at + this.windowMs - now;
  }

  async fail(key: string, now: number, on: Store = this.store): Promise<void> {
    // Failures that left the window are dropped, at most once per window and instance; outside the
    // account's transaction, so two instances sweeping at once never wait on each other's rows.
    if (now - this.lastSweep >= this.windowMs) {
      this.lastSweep = now;
      await this.store.run('DELETE FROM sign_in_failures WHERE failed_at <= ?', now - this.windowMs);
    }
    await on.run(
      'INSERT INTO sign_in_failures (bucket, failed_at) VALUES (?, ?)',
      `${this.name}:${key}`,
      now,
    );
  }

  async clear(key: string): Promise<void> {
    await this.store.run('DELETE FROM sign_in_failures WHERE bucket = ?', `${this.name}:${key}`);
  }
}

/**
 * A failure count for a database: in memory beside SQLite (one process), in the database beside
 * PostgreSQL (instances share it). `name` keeps one count's keys apart from another's.
 */
export function failureCounter(store: Store, name: string, max: number, windowMs: number): FailureCounter {
  return store.sharedByInstances
    ? new StoredFailureThrottle(store, name, max, windowMs)
    : new FailureThrottle(max, windowMs);
}

/** Runs one account's password check, handing it the store to read and count its failures in. */
export type AccountTurn = <T>(accountKey: string, check: (on: Store) => Promise<T>) => Promise<T>;

/** Any number, the same in every instance: the first key of the per-account sign-in locks. */
export const SIGN_IN_LOCK = 727_003;

/**
 * One account's password checks one after another on every instance at once. Beside SQLite the
 * process's own lanes already do it. Beside PostgreSQL each check holds the account's lock in a
 * transaction until its failure is stored, so a guess on another instance waits for it and sees
 * it counted; as that holds a connection through the password hashing, at most as many checks as
 * the hashing threads run at once hold one, and the others wait here without one.
 */
export function accountTurns(store: Store): AccountTurn {
  if (!store.sharedByInstances) return (_key, check) => check(store);
  const holding = new KeyedLanes(Number(process.env.UV_THREADPOOL_SIZE) || 4, Infinity);
  return async (accountKey, check) => {
    const leave = await holding.enter('');
    if (typeof leave !== 'function') throw new Error('an unbounded lane is never full');
    try {
      return await store.transaction(async (tx) => {
        await tx.run('SELECT pg_advisory_xact_lock(?, hashtext(?))', SIGN_IN_LOCK, accountKey);
        return check(tx);
      });
    } finally {
      leave();
    }
  };
}
