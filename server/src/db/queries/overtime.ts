/*
 * Builds the statements that file an overtime request as pending and read one staff member's
 * requests back, as a total, a page, or tallies per status and month.
 */
import type { Store } from '../store';

/** The queries of the overtime routes. */
export function overtimeQueries(db: Store) {
  // `perMonth` cuts '2024-05-17' to '2024-05'; a month and status without requests gives no row,
  // so readers must fill in the zero.
  return {
    insert: db.statement(
      `INSERT INTO overtime_requests (employee_id, date, hours, validity_period, reason, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
    ),
    count: db.statement('SELECT COUNT(*) AS n FROM overtime_requests WHERE employee_id = ?'),
    page: db.statement(
      `SELECT id, date, validity_period, hours, status, reason FROM overtime_requests WHERE employee_id = ?
     ORDER BY date DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    perState: db.statement(
      'SELECT status, COUNT(*) AS n FROM overtime_requests WHERE employee_id = ? GROUP BY status',
    ),
    perMonth: db.statement(
      `SELECT substr(date, 1, 7) AS month, status, COUNT(*) AS n FROM overtime_requests
     WHERE employee_id = ? AND date >= ? GROUP BY month, status`,
    ),
  };
}
