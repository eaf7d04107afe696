import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { stmt, type Db } from '../db/open';
import { HttpError } from '../http/reply';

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
