// The supervisor's own overtime requests, so their dashboard chart shows six months like a guard's.
import type { Db } from '../db/open';
import { addDays, isoInstant, localDate } from '../time';

type State = 'pending' | 'approved' | 'denied';

/**
 * Entries hold days from today, hours, validity period, reason and state. The gaps of 12 to 32
 * days spread them over the months: with today at 4 March 2025, -160 is 25 September 2024 and -3
 * is 1 March.
 */
const REQUESTS: [number, string, string, string, State][] = [
  [-160, '3', '2 Days', 'Site audit at Apapa Logistics Park', 'approved'],
  [-131, '2', 'Today Only', 'Night spot checks', 'denied'],
  [-102, '4', '1 Week', 'Covering the Lekki rota', 'approved'],
  [-70, '2', 'Today Only', 'Incident review with the client', 'approved'],
  [-38, '5', '5 Days', 'Festive patrol planning', 'denied'],
  [-15, '3', '2 Days', 'New guard induction', 'approved'],
  [-3, '2', 'Today Only', 'Late patrol round', 'pending'],
];

export function seedSupervisorOvertime(db: Db, employeeId: number, today: Date): void {
  const insert = db.prepare(
    `INSERT INTO overtime_requests (employee_id, date, hours, validity_period, reason, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [offset, hours, period, reason, state] of REQUESTS) {
    const day = addDays(today, offset);
    // Sets the time on the date itself, before `when` is read from it. That relies on addDays
    // returning a new Date, or today would move with each request.
    day.setHours(17, 15, 0, 0);
    const when = isoInstant(day);
    insert.run(employeeId, localDate(day), hours, period, reason, state, when, when);
  }
}
