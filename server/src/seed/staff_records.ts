// Records that make the supervisor's menu screens as meaningful as the guard's: worked days and
// overtime requests, earlier deployments, an announcement addressed to them; and day statuses
// that follow the times (late, left early) instead of every day reading "Present".
import type { Db } from '../db/open';
import type { Shift } from '../records/shift';
import { addDays, isoInstant, localDate } from '../time';
import { presentDayWriter } from './present_days';
import { between, rng } from './random';

/**
 * Clock times are generated around this shift and late, early leaving and overtime are measured
 * against it, so the two stay in step.
 */
const PATROL_SHIFT: Shift = { start: '08:00:00', end: '17:00:00' };

/**
 * Puts a local clock time on a copy of the day, so the caller's date is left as it was. A time
 * without seconds, such as '17:30', gets 0 for them.
 */
const at = (day: Date, time: string) => {
  const [h, m, s] = time.split(':').map(Number);
  const d = new Date(day);
  d.setHours(h, m, s || 0, 0);
  return d;
};

export function seedStaffRecords(
  db: Db,
  today: Date,
  people: { supervisorEmployeeId: number; supervisorUserId: number; supervisorName: string },
): void {
  // The fixed seed repeats the same draws on every run. Adding, removing or reordering a draw
  // below changes all the days after it.
  const random = rng(20261220);
  const staff = people.supervisorEmployeeId;

  // About two months of the supervisor's patrol days (weekends off), today left open.
  const presentDay = presentDayWriter(db, PATROL_SHIFT);
  for (let back = 60; back >= 1; back--) {
    const day = addDays(today, -back);
    // Weekends are skipped before the draw, so they use up no random number. About one weekday in
    // twenty is left out as well.
    if (day.getDay() === 0 || day.getDay() === 6 || random() < 0.05) continue;
    // A quarter of the days start 3 to 40 minutes late. Zero means not late, and the `||` below
    // then swaps it for 1 to 12 minutes early: a draw of 5 clocks in at 07:55.
    const lateBy = random() < 0.25 ? between(random, 3, 40) : 0;
    const inAt = new Date(
      at(day, PATROL_SHIFT.start).getTime() + (lateBy || -between(random, 1, 12)) * 60_000,
    );
    // The second draw happens only when the first finds no overtime, so early leaving comes to 0.7
    // × 0.15, about one day in ten. The remaining days end at 17:00 sharp; a delta of -30 ends one
    // at 16:30.
    const outDelta =
      random() < 0.3 ? between(random, 20, 150) : random() < 0.15 ? -between(random, 15, 60) : 0;
    const outAt = new Date(at(day, PATROL_SHIFT.end).getTime() + outDelta * 60_000);
    presentDay(staff, day, inAt, outAt, people.supervisorUserId);
  }

  // The day's status follows its times, for everyone seeded.
  db.prepare(
    `UPDATE attendance SET status = CASE WHEN late <> '00:00:00' THEN 'Late'
       WHEN early_leaving <> '00:00:00' THEN 'Left Early' ELSE 'Present' END`,
  ).run();

  const overtime = db.prepare(
    `INSERT INTO overtime_requests (employee_id, date, hours, validity_period, reason, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each entry starts with its distance from today in days, so the requests stay recent whenever
  // the seed runs.
  const requests: [number, string, string, string, 'pending' | 'approved' | 'denied'][] = [
    [-52, '2', 'Today Only', 'Night patrol of the Apapa warehouses', 'approved'],
    [-33, '3', '2 Days', 'Incident follow-up at Car Park B', 'approved'],
    [-19, '1', 'Today Only', 'Late client walk-through', 'denied'],
    [-8, '5', '1 Week', 'Festive season patrol cover', 'approved'],
    [-2, '2', 'Today Only', 'Guard training assessment', 'pending'],
  ];
  for (const [offset, hours, period, reason, state] of requests) {
    const day = addDays(today, offset);
    const when = isoInstant(at(day, '17:30:00'));
    overtime.run(staff, localDate(day), hours, period, reason, state, when, when);
  }

  const deployment = db.prepare(
    `INSERT INTO deployments (employee_id, client_id, company_name, latitude, longitude, shift_name, shift_start,
       shift_end, hours, validity_period, date_deployed, start_date, duration_months, active, status, deployed_by,
       created_at, updated_at) VALUES (?, ?, ?, NULL, NULL, ?, ?, ?, ?, ?, ?, ?, ?, 0, 'completed', 'Halvern HR', ?, ?)`,
  );
  const earlier: [string, string, string, string, number, number][] = [
    ['CL-0412', 'Apapa Logistics Park', 'Night Patrol', '20:00:00', -1400, 12],
    ['CL-0388', 'Ikeja Industrial Estate', 'Patrol Shift', '07:30:00', -1000, 9],
    ['CL-0517', 'Lekki Phase 1 Residents', 'Patrol Shift', '08:00:00', -700, 10],
  ];
  for (const [client, name, shift, start, offset, months] of earlier) {
    const day = addDays(today, offset);
    // A month counts as 30 days for the closing time. The first entry starts 1400 days back and
    // runs 12 × 30 = 360 days, so it is last updated 1040 days before today; the other two end 730
    // and 400 days back.
    deployment.run(
      staff,
      client,
      name,
      shift,
      start,
      '17:00:00',
      '9',
      `${months} Months`,
      localDate(day),
      localDate(day),
      months,
      isoInstant(at(day, '08:00:00')),
      isoInstant(at(addDays(day, months * 30), '17:00:00')),
    );
  }

  // The dates run from three days ago to 27 days ahead, so today falls inside them.
  db.prepare(
    `INSERT INTO announcements (title, description, start_date, end_date, branch_id, department_id, employee_id,
       created_by, created_at, updated_at) VALUES (?, ?, ?, ?, 1, NULL, ?, 1, ?, ?)`,
  ).run(
    'Patrol report deadline',
    `${people.supervisorName}, please file this week's patrol reports by Friday 17:00 so the client summaries go out on time.`,
    localDate(addDays(today, -3)),
    localDate(addDays(today, 27)),
    staff,
    isoInstant(at(addDays(today, -3), '07:45:00')),
    isoInstant(at(addDays(today, -3), '07:45:00')),
  );
}
