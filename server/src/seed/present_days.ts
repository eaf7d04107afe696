/*
 * Turns a shift and two instants into an attendance row and inserts it. presentDayWriter prepares
 * the insert once for a database and a shift; the function it returns builds a row with
 * presentDayRow and runs the statement with it. The keys of that row are the named parameters of
 * the SQL, so a column has to be added or renamed in both places.
 */
import type { Db } from '../db/open';
import { lateness, leaving, worked, type Shift } from '../records/shift';
import { isoInstant, localDate, localTime } from '../time';

/** A worked day's attendance row: late, early leaving, overtime and time worked follow from the shift. */
export function presentDayRow(
  shift: Shift,
  employeeId: number,
  day: Date,
  inAt: Date,
  outAt: Date,
  createdBy: number,
) {
  // The shift rules compare local clock times, while total_rest is worked out from the
  // milliseconds of the same two instants.
  const inTime = localTime(inAt);
  const outTime = localTime(outAt);
  const leave = leaving(outTime, shift);
  return {
    employee_id: employeeId,
    date: localDate(day),
    status: 'Present',
    clock_in: inTime,
    clock_out: outTime,
    clock_in_at: inAt.getTime(),
    clock_out_at: outAt.getTime(),
    late: lateness(inTime, shift),
    early_leaving: leave.early,
    overtime: leave.overtime,
    total_rest: worked(inAt.getTime(), outAt.getTime()),
    created_by: createdBy,
    created_at: isoInstant(inAt),
    updated_at: isoInstant(outAt),
  };
}

/** A seed's writer of worked days. */
export function presentDayWriter(db: Db, shift: Shift) {
  const insert = db.prepare(
    `INSERT INTO attendance (employee_id, date, status, clock_in, clock_out, clock_in_at, clock_out_at, late,
       early_leaving, overtime, total_rest, created_by, created_at, updated_at)
     VALUES (@employee_id, @date, @status, @clock_in, @clock_out, @clock_in_at, @clock_out_at, @late,
       @early_leaving, @overtime, @total_rest, @created_by, @created_at, @updated_at)`,
  );
  return (employeeId: number, day: Date, inAt: Date, outAt: Date, createdBy: number): void => {
    insert.run(presentDayRow(shift, employeeId, day, inAt, outAt, createdBy));
  };
}
