// Attendance as the office reads it out.
import type { Store } from '../store';

export interface ExportedDay {
  employeeId: string;
  name: string;
  date: string;
  clockIn: string;
  clockOut: string | null;
  clockInAt: number;
  clockOutAt: number | null;
  location: string | null;
  distanceM: number | null;
  picture: string | null;
}

/** Every worked day from `from` to `to` (inclusive, YYYY-MM-DD), by day and employee ID. */
export function daysBetween(db: Store, from: string, to: string): Promise<ExportedDay[]> {
  return db.all<ExportedDay>(
    `SELECT e.employee_id AS "employeeId", e.name, a.date, a.clock_in AS "clockIn", a.clock_out AS "clockOut",
       a.clock_in_at AS "clockInAt", a.clock_out_at AS "clockOutAt", a.location_json AS location,
       a.distance_m AS "distanceM", a.image_file AS picture
     FROM attendance a JOIN employees e ON e.id = a.employee_id
     WHERE a.date >= ? AND a.date <= ? ORDER BY a.date, e.employee_id`,
    from,
    to,
  );
}
