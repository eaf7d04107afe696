/*
 * Builds the statements that take an attendance day from clock-in to clock-out. A day is inserted
 * with zero rest, overtime and early leaving, counts as open while clock_out is NULL, and is
 * closed by its id. The month's range leaves out its end date, so pass the next month's first day.
 */
import type { Store } from '../store';

/** The queries of the attendance routes. */
export function attendanceQueries(db: Store) {
  return {
    dayOf: db.statement('SELECT id, clock_out FROM attendance WHERE employee_id = ? AND date = ?'),
    openSince: db.statement(
      'SELECT id, clock_in_at FROM attendance WHERE employee_id = ? AND clock_out IS NULL AND date >= ? ORDER BY date DESC LIMIT 1',
    ),
    insertDay: db.statement(
      `INSERT INTO attendance (employee_id, date, status, clock_in, clock_in_at, late, early_leaving, overtime,
       total_rest, image_file, location_json, distance_m, created_by, created_at, updated_at)
     VALUES (?, ?, 'Present', ?, ?, ?, '00:00:00', '00:00:00', '00:00:00', ?, ?, ?, ?, ?, ?)`,
    ),
    closeDay: db.statement(
      `UPDATE attendance SET clock_out = ?, clock_out_at = ?, overtime = ?, early_leaving = ?, total_rest = ?,
       updated_at = ? WHERE id = ?`,
    ),
    monthDays: db.statement(
      'SELECT late, overtime, clock_in_at, clock_out_at FROM attendance WHERE employee_id = ? AND date >= ? AND date < ?',
    ),
  };
}
