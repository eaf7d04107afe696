// Set-password links (resets and invitations): only the token's hash is stored.
import { stmt, type Db } from './open';

export type TokenPurpose = 'reset' | 'invitation';

export interface LiveToken {
  id: number;
  userId: number;
  purpose: TokenPurpose;
}

export interface TokenOwner {
  id: number;
  name: string;
  email: string;
  employeeId: string | null;
}

export function addToken(
  db: Db,
  token: { userId: number; hash: string; purpose: TokenPurpose; createdAt: number; expiresAt: number },
): void {
  stmt(
    db,
    `INSERT INTO password_resets (user_id, token_hash, purpose, created_at, expires_at)
     VALUES (@userId, @hash, @purpose, @createdAt, @expiresAt)`,
  ).run(token);
}

/** Links of one kind asked for an account since `since` (ms). */
export function tokensSince(db: Db, userId: number, purpose: TokenPurpose, since: number): number {
  return stmt(db, 'SELECT COUNT(*) FROM password_resets WHERE user_id = ? AND purpose = ? AND created_at > ?')
    .pluck()
    .get(userId, purpose, since) as number;
}

/** The unused, unexpired token with this hash. */
export function liveToken(db: Db, hash: string, now: number): LiveToken | undefined {
  return stmt(
    db,
    `SELECT id, user_id AS userId, purpose FROM password_resets
     WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
  ).get(hash, now) as LiveToken | undefined;
}

/** The account a token belongs to, with what its password may not be. */
export function tokenOwner(db: Db, userId: number): TokenOwner | undefined {
  return stmt(
    db,
    `SELECT u.id, u.name, u.email, e.employee_id AS employeeId FROM users u
     LEFT JOIN employees e ON e.user_id = u.id WHERE u.id = ?`,
  ).get(userId) as TokenOwner | undefined;
}

/**
 * Sets the account's password with the token, all at once: the token and every other open link of
 * the account are used up and all its sessions end. False when the token was used meanwhile.
 */
export function setPasswordWithToken(
  db: Db,
  token: LiveToken,
  passwordHash: string,
  now: number,
  stamp: string,
): boolean {
  return db.transaction(() => {
    const used = stmt(db, 'UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL').run(
      now,
      token.id,
    );
    if (used.changes !== 1) return false;
    stmt(db, 'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
      now,
      token.userId,
    );
    stmt(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      passwordHash,
      stamp,
      token.userId,
    );
    stmt(db, 'DELETE FROM sessions WHERE user_id = ?').run(token.userId);
    return true;
  })();
}
