import type { Store } from '../db/store';
import { FailureThrottle } from './throttle';

/** What the sign-in route asks of a failure count, kept in memory or in the database. */
export interface FailureCounter {
  retryAfterMs(key: string, now: number): number | Promise<number>;
  fail(key: string, now: number): void | Promise<void>;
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

  async retryAfterMs(key: string, now: number): Promise<number> {
    const times = await this.store.all<{ failed_at: number }>(
      'SELECT failed_at FROM sign_in_failures WHERE bucket = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT ?',
      `${this.name}:${key}`,
      now - this.windowMs,
      this.max,
    );
    if (times.length < this.max) return 0;
    return times[times.length - 1].failed_at + this.windowMs - now;
  }

  async fail(key: string, now: number): Promise<void> {
    // Failures that left the window are dropped, at most once per window and instance.
    if (now - this.lastSweep >= this.windowMs) {
      this.lastSweep = now;
      await this.store.run('DELETE FROM sign_in_failures WHERE failed_at <= ?', now - this.windowMs);
    }
    await this.store.run(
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
