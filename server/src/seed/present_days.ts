import type { Db } from '../db/open';
import { lateness, leaving, worked, type Shift } from '../records/shift';
import { isoInstant, localDate, localTime } from '../time';

/** A seed's writer of worked days: late, early leaving, overtime and time worked follow from the shift. */
export function presentDayWriter(db: Db, shift: Shift) {
  const insert = db.prepare(
    `INSERT INTO attendance (employee_id, date, status, clock_in, clock_out, clock_in_at, clock_out_at, late,
       early_leaving, overtime, total_rest, created_by, created_at, updated_at)
     VALUES (?, ?, 'Present', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (employeeId: number, day: Date, inAt: Date, outAt: Date, createdBy: number): void => {
    const inTime = localTime(inAt);
    const outTime = localTime(outAt);
    const leave = leaving(outTime, shift);
    insert.run(
      employeeId,
      localDate(day),
      inTime,
      outTime,
      inAt.getTime(),
      outAt.getTime(),
      lateness(inTime, shift),
      leave.early,
      leave.overtime,
      worked(inAt.getTime(), outAt.getTime()),
      createdBy,
      isoInstant(inAt),
      isoInstant(outAt),
    );
  };
}
