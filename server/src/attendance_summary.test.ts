/*
 * Checks the monthly attendance summary and the clean-up of a picture whose attendance row could
 * not be written. The clock stands at 20 March 2025, which decides the month that is summed up.
 * Both tests first delete the guard's attendance rows, so neither depends on seeded days or on
 * what the other left behind. The first inserts its days directly in the database, and the second
 * goes through the clock-in request while a trigger makes the insert fail.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './testing';
import { call, checkInForm, testClock } from './test_support';

// Thursday 20 March 2025, mid-morning.
const NOW = new Date(2025, 2, 20, 10, 0, 0);
const HOUR = 3_600_000;

describe('attendance summary and stored pictures', () => {
  const clock = testClock(NOW);
  let server: TestServer;
  let token: string;
  let employeeId: number;

  beforeAll(async () => {
    server = await startTestServer({ now: clock.now, seedAt: NOW, tokenTtlMs: 72 * HOUR });
    token = await signIn(server, server.guard);
    employeeId = (
      (await server.db.get(
        'SELECT e.id FROM employees e JOIN users u ON u.id = e.user_id WHERE u.email = ?',
        server.guard.email,
      )) as { id: number }
    ).id;
  });
  afterAll(() => server.close());

  // Writes a day without going through clock-in, so a test can choose any date and length. The
  // clock texts are the same for every finished day, 07:00 to 15:00, while the real length lies
  // between the two millisecond columns. A null workedHours leaves the day open, with both
  // clock-out columns null.
  async function day(date: string, late: string, overtime: string, inAt: Date, workedHours: number | null) {
    await server.db.run(
      `INSERT INTO attendance (employee_id, date, status, clock_in, clock_out, clock_in_at, clock_out_at, late,
           early_leaving, overtime, total_rest, created_by, created_at, updated_at)
         VALUES (?, ?, 'Present', '07:00:00', ?, ?, ?, ?, '00:00:00', ?, '00:00:00', 1, '', '')`,
      employeeId,
      date,
      workedHours === null ? null : '15:00:00',
      inAt.getTime(),
      workedHours === null ? null : inAt.getTime() + workedHours * HOUR,
      late,
      overtime,
    );
  }

  it('totals the days of the current month only, an open day counting as present but not worked', async () => {
    // The totals below are exact, so the seeded days of this employee have to go first.
    await server.db.run('DELETE FROM attendance WHERE employee_id = ?', employeeId);
    // This day and the one in April lie just outside March and carry large values, so counting
    // either would change the totals visibly.
    await day('2025-02-28', '01:00:00', '02:00:00', new Date(2025, 1, 28, 7), 8);
    await day('2025-03-01', '00:10:30', '01:00:00', new Date(2025, 2, 1, 7), 8);
    await day('2025-03-03', '00:00:00', '00:30:00', new Date(2025, 2, 3, 7), 9.5);
    await day('2025-03-19', '00:05:00', '00:00:00', new Date(2025, 2, 19, 7), 0.25);
    await day('2025-03-20', '00:00:00', '00:00:00', new Date(2025, 2, 20, 7), null);
    await day('2025-04-01', '02:00:00', '03:00:00', new Date(2025, 3, 1, 7), 8);

    const r = await call(server, 'GET', 'attendance/summary', { token });
    expect(r.code).toBe(200);
    // Late time is 00:10:30 + 00:05:00 = 00:15:30, and overtime is 01:00 + 00:30. Worked time is 8
    // + 9.5 + 0.25 = 17.75 hours, or 17:45:00. The clock texts would give three times 8 hours
    // instead, so the sum has to come from the millisecond columns. The open day of 20 March
    // raises days_present to 4 and adds no hours.
    expect(r.body).toEqual({
      status: true,
      message: expect.any(String),
      data: {
        month: 'March 2025',
        period: '2025-03',
        days_present: 4,
        days_late: 2,
        total_late: '00:15:30',
        total_overtime: '01:30:00',
        total_worked: '17:45:00',
      },
    });
  });

  it('removes the stored picture when its attendance row cannot be stored', async () => {
    // Also removes the open day of 20 March left by the summary test, which would otherwise get
    // the clock-in refused before it tried to insert anything.
    await server.db.run('DELETE FROM attendance WHERE employee_id = ?', employeeId);
    const uploads = path.join(server.dataDir, 'uploads', 'attendance');
    const before = readdirSync(uploads);
    // A write the database refuses, in each engine's words.
    if (server.db.engine === 'postgres') {
      // A PostgreSQL trigger can only call a function, so the function has to exist before the
      // trigger is created.
      await server.db.run(
        "CREATE FUNCTION refuse_day() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'disk is full'; END $$ LANGUAGE plpgsql",
      );
      await server.db.run(
        'CREATE TRIGGER refuse_day BEFORE INSERT ON attendance FOR EACH ROW EXECUTE FUNCTION refuse_day()',
      );
    } else
      await server.db.run(
        "CREATE TRIGGER refuse_day BEFORE INSERT ON attendance BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
      );
    try {
      const r = await call(server, 'POST', 'attendance/check-in', { token, form: checkInForm() });
      expect(r.code).toBe(500);
      // Compares the full listing with the one taken earlier, so the failed request must neither
      // leave its picture behind nor remove another one.
      expect(readdirSync(uploads)).toEqual(before);
    } finally {
      // Runs even when an expectation fails, so the trigger cannot block later inserts. PostgreSQL
      // requires the table name when dropping a trigger.
      await server.db.run(
        server.db.engine === 'postgres' ? 'DROP TRIGGER refuse_day ON attendance' : 'DROP TRIGGER refuse_day',
      );
    }
    // The same request succeeds once the trigger is gone. This shows that the trigger caused the
    // 500, and that the failed attempt did not leave the guard clocked in.
    const ok = await call(server, 'POST', 'attendance/check-in', { token, form: checkInForm() });
    expect(ok.body.status).toBe(true);
    expect(readdirSync(uploads)).toHaveLength(before.length + 1);
  });
});
