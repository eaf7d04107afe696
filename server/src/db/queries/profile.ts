/*
 * Builds the read-only statements behind a staff profile: punctuality, rating, current deployment,
 * documents and awards.
 */
import type { Store } from '../store';

/** The queries of the profile routes. */
export function profileQueries(db: Store) {
  // Without matching rows, `onTime` and `avg` are null while the counts are 0; `deployed` answers
  // by whether a row comes back.
  return {
    punctuality: db.statement(
      `SELECT COUNT(*) AS days, SUM(CASE WHEN late = '00:00:00' THEN 1 ELSE 0 END) AS "onTime"
     FROM attendance WHERE employee_id = ? AND date >= ?`,
    ),
    rating: db.statement('SELECT AVG(star) AS avg, COUNT(*) AS n FROM reviews WHERE staff_id = ?'),
    deployed: db.statement('SELECT 1 FROM deployments WHERE employee_id = ? AND active = 1 LIMIT 1'),
    documents: db.statement(
      'SELECT id, title, type, file_name, added_at FROM documents WHERE employee_id = ? ORDER BY added_at, id',
    ),
    awards: db.statement(
      'SELECT id, title, description, type, date FROM awards WHERE employee_id = ? ORDER BY date DESC, id DESC',
    ),
  };
}
