import type { Store } from '../store';

/** The queries of the password reset routes. */
export function passwordResetQueries(db: Store) {
  return {
    account: db.statement(
      // Both columns compare without regard to case (their collation).
      `SELECT u.id, u.name, u.email FROM users u WHERE u.email = ?
     UNION SELECT u.id, u.name, u.email FROM users u JOIN employees e ON e.user_id = u.id
       WHERE e.employee_id = ?
     LIMIT 1`,
    ),
    recent: db.statement('SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ? AND created_at > ?'),
    record: db.statement(
      'INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
  };
}
