/*
 * Builds the statements for a supervisor's day: listing and updating assignments, recording
 * patrols, reviewing staff and reading recent activity. The assignment look-ups return only an id,
 * which `setAssignment` and `insertPatrol` take as a parameter.
 */
import type { Store } from '../store';

/** The queries of the supervisor routes. */
export function supervisorQueries(db: Store) {
  // `openAssignment` ignores case in the title and takes the lowest id not yet completed.
  // `inProgress` joins patrols, so an assignment without a patrol is not found, and the one
  // patrolled last wins. `staffUser` turns an `employees` id into its `users` id.
  return {
    assignmentsOn: db.statement(
      'SELECT id, title, location, scheduled_time, status FROM assignments WHERE supervisor_id = ? AND date = ? ORDER BY id',
    ),
    openAssignment: db.statement(
      `SELECT id FROM assignments WHERE supervisor_id = ? AND date = ? AND title = CAST(? AS TEXT) COLLATE nocase
     AND status <> 'Completed' ORDER BY id LIMIT 1`,
    ),
    setAssignment: db.statement('UPDATE assignments SET status = ? WHERE id = ?'),
    inProgress: db.statement(
      `SELECT a.id FROM assignments a JOIN patrols p ON p.assignment_id = a.id
     WHERE a.supervisor_id = ? AND a.date = ? AND a.status = 'In Progress' ORDER BY p.created_at DESC LIMIT 1`,
    ),
    insertPatrol: db.statement(
      `INSERT INTO patrols (supervisor_id, assignment_id, form_json, location, patrol_area, patrol_date, patrol_time,
       observation, incident_found, incident_description, misconduct_type, misconduct_details, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    ),
    staffUser: db.statement('SELECT user_id FROM employees WHERE id = ?'),
    insertReview: db.statement(
      'INSERT INTO reviews (supervisor_id, staff_id, star, review, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    patrolsSince: db.statement(
      'SELECT * FROM patrols WHERE supervisor_id = ? AND created_at >= ? ORDER BY created_at DESC, id DESC',
    ),
    reviewsSince: db.statement('SELECT star FROM reviews WHERE supervisor_id = ? AND created_at >= ?'),
  };
}
