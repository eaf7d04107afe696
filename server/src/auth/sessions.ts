import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { stmt, type Db } from '../db/open';
import { HttpError } from '../http/reply';
import type { EmployeeRow } from '../records/people';

declare module 'fastify' {
  interface FastifyRequest {
    session?: SessionUser;
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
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
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.seenVersion = this.dataVersion.get() as number;
  }

  get(hash: string, now: number): SessionUser | undefined {
    const version = this.dataVersion.get() as number;
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.entries.clear();
      return undefined;
    }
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
function cacheOf(db: Db): SessionCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new SessionCache(db)));
  return cache;
}

/** Drops a session from the in-memory cache; deleting its row does this by itself. */
export function forgetSession(db: Db, tokenHash: string): void {
  cacheOf(db).forget(tokenHash);
}

/** Ends the session of a token: its row is deleted, and it is refused from the next request on. */
export function endSession(db: Db, token: string): void {
  const hash = hashToken(token);
  stmt(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash);
  forgetSession(db, hash);
}

/** Issues an opaque token; only its hash is kept, so a copied database cannot sign anyone in. */
export function createSession(
  db: Db,
  userId: number,
  deviceName: string | null,
  now: Date,
  ttlMs: number,
): string {
  const token = randomBytes(32).toString('base64url');
  const at = now.getTime();
  stmt(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(at);
  stmt(
    db,
    'INSERT INTO sessions (token_hash, user_id, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), userId, deviceName, at, at + ttlMs);
  return token;
}

export function findSession(db: Db, token: string, now: Date): SessionUser | undefined {
  const cache = cacheOf(db);
  const hash = hashToken(token);
  const at = now.getTime();
  const cached = cache.get(hash, at);
  if (cached) return cached;
  const row = stmt(
    db,
    `SELECT u.id AS userId, u.type AS type, s.expires_at AS expiresAt FROM sessions s
       JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.disabled_at IS NULL`,
  ).get(hash, at) as (SessionUser & { expiresAt: number }) | undefined;
  if (!row) return undefined;
  const user: SessionUser = { userId: row.userId, type: row.type };
  cache.put(hash, user, row.expiresAt);
  return user;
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
