/*
 * Builds the statements that read one employee's pay items for a period, and the attendance count
 * and marked dates for a date range.
 */
import type { Store } from '../store';

/** The queries of the payroll routes. */
export function payrollQueries(db: Store) {
  // Ranges include the start and exclude the end: '2024-05-01' to '2024-06-01' covers May.
  return {
    items: db.statement(
      'SELECT kind, label, amount, date FROM payroll_items WHERE employee_id = ? AND period = ? ORDER BY date, id',
    ),
    daysWorked: db.statement(
      'SELECT COUNT(*) AS n FROM attendance WHERE employee_id = ? AND date >= ? AND date < ?',
    ),
    marked: db.statement(
      'SELECT date, type FROM payroll_dates WHERE employee_id = ? AND date >= ? AND date < ? ORDER BY date',
    ),
  };
}
