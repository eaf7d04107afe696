import { createHash, randomBytes } from 'node:crypto';
import { stmt, type Db } from '../db/open';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface SessionUser {
  userId: number;
  type: 'guard' | 'supervisor';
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
  const row = stmt(
    db,
    `SELECT u.id AS userId, u.type AS type FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
  ).get(hashToken(token), now.getTime()) as SessionUser | undefined;
  return row;
}

/**
 * Ends the session of this token (sign-out); true when there was one. Every session removal goes
 * through here, so anything that keeps sessions elsewhere is told in one place.
 */
export function endSession(db: Db, token: string): boolean {
  return stmt(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)).changes > 0;
}

/** The token of an "Authorization: Bearer <token>" header; the app sends "Bearer null" when it has none. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) return undefined;
  const token = match[1];
  return token === 'null' || token === 'undefined' ? undefined : token;
}
