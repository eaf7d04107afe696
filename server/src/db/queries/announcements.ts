/*
 * Builds the statements that count, page through and count the unread announcements a staff member
 * may see. They share one visibility condition, whose three values are bound first; the user ID,
 * or the limit and offset, follow.
 */
import type { Store } from '../store';

// Its values: the employee, the department and today.
const VISIBLE = `(a.employee_id IS NULL OR a.employee_id = ?)
  AND (a.department_id IS NULL OR a.department_id = ?) AND a.start_date <= ?`;

/** The queries of the announcements routes. */
export function announcementsQueries(db: Store) {
  return {
    count: db.statement(`SELECT COUNT(*) AS n FROM announcements a WHERE ${VISIBLE}`),
    unread: db.statement(
      `SELECT COUNT(*) AS n FROM announcements a WHERE ${VISIBLE}
     AND NOT EXISTS (SELECT 1 FROM announcement_reads r WHERE r.announcement_id = a.id AND r.user_id = ?)`,
    ),
    page: db.statement(
      `SELECT a.* FROM announcements a WHERE ${VISIBLE} ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    ),
  };
}
