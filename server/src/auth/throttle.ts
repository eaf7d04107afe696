import { createHash } from 'node:crypto';

/** A fixed-size key for a text the sender chose, so made-up identifiers cost the same few bytes each. */
export const throttleKey = (text: string): string => createHash('sha256').update(text).digest('base64url');

/** Counts failed sign-ins per key inside a sliding window; kept in memory, so a restart forgives. */
export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    /** Most keys kept: made-up identifiers must not grow the map without bound. */
    private readonly maxKeys = 10_000,
  ) {}

  /** Keys currently held. */
  get size(): number {
    return this.failures.size;
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Milliseconds until the key may try again, or 0 when it may try now. */
  retryAfterMs(key: string, now: number): number {
    const list = this.recent(key, now);
    if (list.length < this.max) return 0;
    return list[list.length - this.max] + this.windowMs - now;
  }

  fail(key: string, now: number): void {
    this.sweep(now);
    const list = this.recent(key, now);
    list.push(now);
    // Re-inserted, so the map's order runs from the least to the most recently failed key.
    this.failures.delete(key);
    this.failures.set(key, list);
    for (const oldest of this.failures.keys()) {
      if (this.failures.size <= this.maxKeys) break;
      this.failures.delete(oldest);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  /** Drops keys whose failures have all left the window; at most once per window. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, list] of this.failures)
      if (list[list.length - 1] <= now - this.windowMs) this.failures.delete(key);
  }
}

/** Answer of `KeyedLanes.enter` when more requests of the key are waiting than it allows. */
export const BUSY = Symbol('busy');

/**
 * Runs at most `width` tasks per key at a time, the others waiting in arrival order; bounds the
 * password checks in flight without counting them as failures.
 */
export class KeyedLanes {
  private readonly lanes = new Map<string, { running: number; waiting: (() => void)[] }>();

  constructor(
    private readonly width: number,
    private readonly maxWaiting: number,
  ) {}

  /** Resolves with a function that frees the slot, or with BUSY when the queue is full. */
  async enter(key: string): Promise<(() => void) | typeof BUSY> {
    let lane = this.lanes.get(key);
    if (!lane) this.lanes.set(key, (lane = { running: 0, waiting: [] }));
    if (lane.running >= this.width) {
      if (lane.waiting.length >= this.maxWaiting) return BUSY;
      await new Promise<void>((resolve) => lane.waiting.push(resolve));
    } else lane.running++;
    let freed = false;
    return () => {
      if (freed) return;
      freed = true;
      const next = lane.waiting.shift();
      // The slot passes straight to the next in line, so `running` stays as it is.
      if (next) next();
      else if (--lane.running === 0) this.lanes.delete(key);
    };
  }

  /** Keys with a task running or waiting. */
  get size(): number {
    return this.lanes.size;
  }
}

/**
 * Password checks of one account run one after another, so guesses sent all at once each see the
 * failures counted before them; checks from one address share a few slots. Neither counts as a
 * failure, so other people's sign-ins in flight never turn a right password away.
 */
export class SignInLanes<S = void> {
  // One per account; per address as many as the crypto thread pool runs at once.
  private readonly byAccount = new KeyedLanes(1, 64);
  private readonly byAddress = new KeyedLanes(4, 2000);

  /** `turn` runs each check in the account's turn across processes (and hands it where to count). */
  constructor(private readonly turn: <T>(accountKey: string, task: (on: S) => Promise<T>) => Promise<T>) {}

  async run<T>(
    accountKey: string,
    addressKey: string,
    task: (on: S) => Promise<T>,
  ): Promise<T | typeof BUSY> {
    // Account first, then address: a guesser queued on one account holds no address slot while waiting.
    const leaveAccount = await this.byAccount.enter(accountKey);
    if (leaveAccount === BUSY) return BUSY;
    try {
      const leaveAddress = await this.byAddress.enter(addressKey);
      if (leaveAddress === BUSY) return BUSY;
      try {
        return await this.turn(accountKey, task);
      } finally {
        leaveAddress();
      }
    } finally {
      leaveAccount();
    }
  }
}
