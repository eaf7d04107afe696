import type { Store } from '../store';

/** The queries of the auth routes. */
export function authQueries(db: Store) {
  return {
    byLogin: db.statement(
      // Both columns compare without regard to case (their collation).
      `SELECT u.* FROM users u WHERE u.email = ?
     UNION SELECT u.* FROM users u JOIN employees e ON e.user_id = u.id WHERE e.employee_id = ?
     LIMIT 1`,
    ),
    passwordOf: db.statement('SELECT password_hash FROM users WHERE id = ?'),
    touchLogin: db.statement('UPDATE users SET last_login = ? WHERE id = ?'),
  };
}
