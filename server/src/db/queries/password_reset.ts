import type { Store } from '../store';

/** The queries of the password reset routes. */
export function passwordResetQueries(db: Store) {
  return {
    account: db.statement(
      // Both columns compare without regard to case (their collation).
      `SELECT u.id, u.name, u.email, e.employee_id AS "employeeId" FROM users u
       LEFT JOIN employees e ON e.user_id = u.id WHERE u.email = ?
     UNION SELECT u.id, u.name, u.email, e.employee_id FROM users u JOIN employees e ON e.user_id = u.id
       WHERE e.employee_id = ?
     LIMIT 1`,
    ),
  };
}
