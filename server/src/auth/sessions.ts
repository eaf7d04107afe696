import { hash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/open';
import type { Store } from '../db/store';
import { HttpError } from '../http/reply';
import { CHANGE_MARK_SQL } from '../db/change_mark';
import { dataVersionOf } from '../db/data_version';
import type { EmployeeRow } from '../records/people';

declare module 'fastify' {
  interface FastifyRequest {
    session?: SessionUser;
  }
}

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export interface SessionUser {
  userId: number;
  type: 'guard' | 'supervisor';
  /** The account's staff record, looked up once for the session while it is cached (null: none). */
  employee?: EmployeeRow | null;
}

interface Cached {
  user: SessionUser;
  expiresAt: number;
}

/** Most sessions kept in memory; beyond that the least recently resolved ones are dropped. */
const MAX_CACHED = 10_000;

/**
 * Sessions already resolved, keyed by the token's hash. The database stays the source of truth:
 * temporary triggers on this connection drop an entry the moment its row is deleted or changed,
 * and a change made through another connection (PRAGMA data_version) drops them all.
 */
class SessionCache {
  private readonly entries = new Map<string, Cached>();
  private readonly dataVersion;
  private readonly totalChanges;
  private seenVersion: number;

  constructor(db: Db) {
    db.function('korvel_forget_session', { varargs: false }, (hash: unknown) => {
      this.entries.delete(String(hash));
      return null;
    });
    db.function('korvel_forget_sessions', () => {
      this.entries.clear();
      return null;
    });
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS korvel_session_deleted AFTER DELETE ON main.sessions
        BEGIN SELECT korvel_forget_session(OLD.token_hash); END;
      CREATE TEMP TRIGGER IF NOT EXISTS korvel_session_changed AFTER UPDATE ON main.sessions
        BEGIN SELECT korvel_forget_session(OLD.token_hash); END;
      CREATE TEMP TRIGGER IF NOT EXISTS korvel_user_changed AFTER UPDATE OF type, disabled_at ON main.users
        BEGIN SELECT korvel_forget_sessions(); END;
      CREATE TEMP TRIGGER IF NOT EXISTS korvel_staff_added AFTER INSERT ON main.employees
        BEGIN SELECT korvel_forget_sessions(); END;
      CREATE TEMP TRIGGER IF NOT EXISTS korvel_staff_changed AFTER UPDATE ON main.employees
        BEGIN SELECT korvel_forget_sessions(); END;
      CREATE TEMP TRIGGER IF NOT EXISTS korvel_staff_removed AFTER DELETE ON main.employees
        BEGIN SELECT korvel_forget_sessions(); END;
    `);
    this.dataVersion = dataVersionOf(db);
    this.totalChanges = db.prepare('SELECT total_changes()').pluck();
    this.seenVersion = this.dataVersion();
  }

  /**
   * The database's change mark: writes through this connection (total_changes) and through others
   * (data_version, as of this turn of the event loop). A change by another connection also drops
   * every cached session.
   */
  mark(): string {
    const version = this.dataVersion();
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.entries.clear();
    }
    return `${this.totalChanges.get() as number}:${version}`;
  }

  /** A cached session; call mark() first in the same turn. */
  get(hash: string, now: number): SessionUser | undefined {
    const hit = this.entries.get(hash);
    if (!hit) return undefined;
    if (hit.expiresAt <= now) {
      this.entries.delete(hash);
      return undefined;
    }
    return hit.user;
  }

  put(hash: string, user: SessionUser, expiresAt: number): void {
    this.entries.set(hash, { user, expiresAt });
    if (this.entries.size > MAX_CACHED) this.entries.delete(this.entries.keys().next().value!);
  }

  forget(hash: string): void {
    this.entries.delete(hash);
  }
}

const caches = new WeakMap<Db, SessionCache>();
/**
 * The session cache of an embedded database. PostgreSQL has none: other instances change its rows,
 * and one indexed look-up per request costs less than telling every instance about each change.
 */
function cacheOf(store: Store): SessionCache | undefined {
  const db = store.sqlite;
  if (!db) return undefined;
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new SessionCache(db)));
  return cache;
}

/** Drops a session from the in-memory cache; deleting its row does this by itself. */
export function forgetSession(store: Store, tokenHash: string): void {
  cacheOf(store)?.forget(tokenHash);
}

/** Ends the session of a token: its row is deleted, and it is refused from the next request on. */
export async function endSession(store: Store, token: string): Promise<void> {
  const hash = hashToken(token);
  await store.run('DELETE FROM sessions WHERE token_hash = ?', hash);
  forgetSession(store, hash);
}

/** Issues an opaque token; only its hash is kept, so a copied database cannot sign anyone in. */
export async function createSession(
  store: Store,
  userId: number,
  deviceName: string | null,
  now: Date,
  ttlMs: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now.getTime();
  await store.run('DELETE FROM sessions WHERE expires_at <= ?', at);
  await store.run(
    'INSERT INTO sessions (token_hash, user_id, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    hashToken(token),
    userId,
    deviceName,
    at,
    at + ttlMs,
  );
  return token;
}

export interface SessionLookup {
  user: SessionUser;
  /** The database's change mark, read with the session (see KeptReplies). */
  generation?: string;
}

/**
 * The session of a token, or undefined when it is unknown, signed out or expired. A session the
 * cache holds comes back at once, without a promise.
 */
export function lookupSession(
  store: Store,
  token: string,
  now: Date,
): SessionLookup | Promise<SessionLookup | undefined> | undefined {
  const cache = cacheOf(store);
  const hash = hashToken(token);
  const at = now.getTime();
  if (!cache) return readSession(store, hash, at, undefined);
  const generation = cache.mark();
  const cached = cache.get(hash, at);
  if (cached) return { user: cached, generation };
  return readSession(store, hash, at, cache).then((found) => found && { user: found.user, generation });
}

export async function findSession(store: Store, token: string, now: Date): Promise<SessionUser | undefined> {
  return (await lookupSession(store, token, now))?.user;
}

async function readSession(
  store: Store,
  hash: string,
  at: number,
  cache: SessionCache | undefined,
): Promise<SessionLookup | undefined> {
  // The staff record comes with it: one round trip for what nearly every route needs. Quoted
  // aliases: PostgreSQL folds unquoted names to lower case.
  if (store.engine === 'postgres') return readSharedSession(store, hash, at);
  const row = await store.get<EmployeeRow & { userId: number; type: SessionUser['type']; expiresAt: number }>(
    `SELECT e.*, u.id AS "userId", u.type AS type, s.expires_at AS "expiresAt" FROM sessions s
       JOIN users u ON u.id = s.user_id LEFT JOIN employees e ON e.user_id = u.id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.disabled_at IS NULL`,
    hash,
    at,
  );
  if (!row) return undefined;
  const { userId, type, expiresAt: _expiresAt, ...employee } = row;
  const user: SessionUser = {
    userId,
    type,
    employee: employee.id === null ? null : (employee as EmployeeRow),
  };
  cache?.put(hash, user, row.expiresAt);
  return { user };
}

interface SharedRow {
  hash: string;
  userId: number;
  type: SessionUser['type'];
  employee: EmployeeRow | null;
  mark: number;
}

/**
 * PostgreSQL's session look-ups, on every request: the change mark comes in the same statement (so
 * it is as old as the session), and the staff record as one JSON value, since the driver sets up a
 * reader per column of every reply. The look-ups of the requests that arrived in one turn of the
 * event loop go out as one statement after that turn: each is still asked after its request came.
 */
class SharedSessions {
  private waiting = new Map<string, ((found: SessionLookup | undefined) => void)[]>();
  private latest = 0;
  private failures: ((err: unknown) => void)[] = [];

  constructor(private readonly store: Store) {}

  find(hash: string, at: number): Promise<SessionLookup | undefined> {
    return new Promise((resolve, reject) => {
      if (this.waiting.size === 0) setImmediate(() => void this.flush());
      const list = this.waiting.get(hash);
      if (list) list.push(resolve);
      else this.waiting.set(hash, [resolve]);
      this.failures.push(reject);
      // Of a turn's clocks the latest: a session running out meanwhile is refused to all.
      this.latest = Math.max(this.latest, at);
    });
  }

  private async flush(): Promise<void> {
    const waiting = this.waiting;
    const failures = this.failures;
    const at = this.latest;
    this.waiting = new Map();
    this.failures = [];
    this.latest = 0;
    let rows: SharedRow[];
    try {
      // Hashes are hex digests: an array literal of them needs no quoting.
      rows = await this.store.all<SharedRow>(
        `SELECT s.token_hash AS hash, u.id AS "userId", u.type AS type, to_jsonb(e) AS employee,
           ${CHANGE_MARK_SQL} AS mark
         FROM sessions s JOIN users u ON u.id = s.user_id LEFT JOIN employees e ON e.user_id = u.id
         WHERE s.token_hash = ANY(?::text[]) AND s.expires_at > ? AND u.disabled_at IS NULL`,
        `{${[...waiting.keys()].join(',')}}`,
        at,
      );
    } catch (err) {
      for (const fail of failures) fail(err);
      return;
    }
    const found = new Map(rows.map((r) => [r.hash, r]));
    for (const [hash, resolves] of waiting) {
      const row = found.get(hash);
      for (const resolve of resolves)
        resolve(
          row && {
            // Each request its own copy: routes note the staff record on it.
            user: { userId: row.userId, type: row.type, employee: row.employee && { ...row.employee } },
            generation: `pg:${row.mark}`,
          },
        );
    }
  }
}

const shared = new WeakMap<Store, SharedSessions>();
function readSharedSession(store: Store, hash: string, at: number): Promise<SessionLookup | undefined> {
  let sessions = shared.get(store);
  if (!sessions) shared.set(store, (sessions = new SharedSessions(store)));
  return sessions.find(hash, at);
}

/** The token of an "Authorization: Bearer <token>" header; the app sends "Bearer null" when it has none. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) return undefined;
  const token = match[1];
  return token === 'null' || token === 'undefined' ? undefined : token;
}

/** The signed-in user of a request that passed the token check. */
export function sessionOf(request: FastifyRequest): SessionUser {
  if (!request.session) throw new HttpError(401, 'Unauthenticated.');
  return request.session;
}
