// Set-password links (resets and invitations): only the token's hash is stored.
import type { Store } from '../store';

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

export async function addToken(
  db: Store,
  token: { userId: number; hash: string; purpose: TokenPurpose; createdAt: number; expiresAt: number },
): Promise<void> {
  await db.run(
    `INSERT INTO password_resets (user_id, token_hash, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    token.userId,
    token.hash,
    token.purpose,
    token.createdAt,
    token.expiresAt,
  );
}

/** Links of one kind asked for an account since `since` (ms). */
export async function tokensSince(
  db: Store,
  userId: number,
  purpose: TokenPurpose,
  since: number,
): Promise<number> {
  return Number(
    await db.value(
      'SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ? AND purpose = ? AND created_at > ?',
      userId,
      purpose,
      since,
    ),
  );
}

/** The unused, unexpired token with this hash. */
export function liveToken(db: Store, hash: string, now: number): Promise<LiveToken | undefined> {
  return db.get<LiveToken>(
    `SELECT id, user_id AS "userId", purpose FROM password_resets
     WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
    hash,
    now,
  );
}

/** The account a token belongs to, with what its password may not be. */
export function tokenOwner(db: Store, userId: number): Promise<TokenOwner | undefined> {
  return db.get<TokenOwner>(
    `SELECT u.id, u.name, u.email, e.employee_id AS "employeeId" FROM users u
     LEFT JOIN employees e ON e.user_id = u.id WHERE u.id = ?`,
    userId,
  );
}

/**
 * Sets the account's password with the token, all at once: the token and every other open link of
 * the account are used up and all its sessions end. False when the token was used meanwhile.
 */
export function setPasswordWithToken(
  db: Store,
  token: LiveToken,
  passwordHash: string,
  now: number,
  stamp: string,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const used = await tx.run(
      'UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL',
      now,
      token.id,
    );
    if (used.changes !== 1) return false;
    await tx.run(
      'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
      now,
      token.userId,
    );
    await tx.run(
      'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
      passwordHash,
      stamp,
      token.userId,
    );
    await tx.run('DELETE FROM sessions WHERE user_id = ?', token.userId);
    return true;
  });
}
