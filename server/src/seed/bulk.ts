/*
 * Fills a database with many guards, each with an account, a staff record, a deployment and a run
 * of attendance days. plan fixes the shared dates and the clock times, and seedBulk writes them
 * through the asynchronous store or passes on to seedBulkSqlite when the store has a SQLite
 * handle. Both paths use the same SQL, insert each guard in a transaction and feed each returned
 * id into the next insert.
 */
import type { Db } from '../db/open';
import type { Store } from '../db/store';
import { addDays, isoInstant, localDate, startOfDay } from '../time';
import { DAY_SHIFT } from './demo';
import { presentDayRow, presentDayWriter } from './present_days';
import { rng } from './random';

export interface BulkOptions {
  employees: number;
  /**
   * Has to be at least 1, because the deployment's start date is taken from the first day.
   */
  days: number;
  /** One precomputed hash for every account, so the seed does not spend minutes in scrypt. */
  passwordHash: string;
  now?: Date;
}

interface Plan {
  created: string;
  dayStarts: Date[];
  /** A worked day's clock-in and clock-out. */
  times(d: Date): [Date, Date];
}

/**
 * With days set to 3, dayStarts holds the days 3, 2 and 1 before today, oldest first; today itself
 * is left out.
 */
function plan(options: BulkOptions): Plan {
  const now = options.now ?? new Date();
  const today = startOfDay(localDate(now));
  // A fixed seed repeats the same sequence of draws, so the clock times depend on the order in
  // which times is called.
  const random = rng(7);
  return {
    created: isoInstant(addDays(today, -options.days)),
    dayStarts: Array.from({ length: options.days }, (_, i) => addDays(today, -(options.days - i))),
    // For a draw from 0 up to 1, clock-in falls between 06:39:00 and 07:08:59 and clock-out
    // between 19:00:00 and 19:59:59. Subtracting 0.7 makes about seven in ten clock-ins early.
    times: (d) => [
      new Date(d.getTime() + 7 * 3_600_000 + Math.floor((random() - 0.7) * 1800) * 1000),
      new Date(d.getTime() + 19 * 3_600_000 + Math.floor(random() * 3600) * 1000),
    ],
  };
}

const USER = `INSERT INTO users (name, email, password_hash, type, created_at, updated_at)
  VALUES (?, ?, ?, 'guard', ?, ?) RETURNING id`;
/**
 * Department 1 and designation 1 are written into the SQL, so the guards share them.
 */
const EMPLOYEE = `INSERT INTO employees (user_id, employee_id, name, email, department_id, designation_id, salary,
  staff_type, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 1, 120000, 'Guard', ?, ?) RETURNING id`;
const DEPLOYMENT = `INSERT INTO deployments (employee_id, client_id, company_name, latitude, longitude, shift_name,
  shift_start, shift_end, hours, validity_period, date_deployed, start_date, duration_months, active, status,
  deployed_by, created_at, updated_at)
  VALUES (?, 'CL-9000', 'Load Test Site', '6.5', '3.4', 'Day Shift', ?, ?, '12', '12 Months', ?, ?, 12, 1,
  'active', 'Load Test', ?, ?)`;

/** Adds many guards with a year of attendance each, for load measurements. Returns their e-mails. */
export async function seedBulk(store: Store, options: BulkOptions): Promise<string[]> {
  if (store.sqlite) return seedBulkSqlite(store.sqlite, options);
  const p = plan(options);
  const emails: string[] = [];
  for (let n = 1; n <= options.employees; n++) {
    const email = `guard${n}@load.example`;
    // One transaction per guard: a failure leaves earlier guards stored and the failing one
    // absent.
    await store.transaction(async (tx) => {
      const userId = Number(
        await tx.value(USER, `Load Guard ${n}`, email, options.passwordHash, p.created, p.created),
      );
      const employeeId = Number(
        await tx.value(EMPLOYEE, userId, `LOAD-${n}`, `Load Guard ${n}`, email, p.created, p.created),
      );
      const first = localDate(p.dayStarts[0]);
      await tx.run(
        DEPLOYMENT,
        employeeId,
        DAY_SHIFT.start,
        DAY_SHIFT.end,
        first,
        first,
        p.created,
        p.created,
      );
      const rows = p.dayStarts.map((d) => presentDayRow(DAY_SHIFT, employeeId, d, ...p.times(d), userId));
      // Slices keep the number of bound values in one INSERT limited: 4500 days go in as 2000,
      // 2000 and 500 rows.
      for (let i = 0; i < rows.length; i += 2000)
        await tx.kysely
          .insertInto('attendance')
          .values(rows.slice(i, i + 2000))
          .execute();
    });
    emails.push(email);
  }
  return emails;
}

function seedBulkSqlite(db: Db, options: BulkOptions): string[] {
  const p = plan(options);
  const emails: string[] = [];
  const user = db.prepare(USER);
  const employee = db.prepare(EMPLOYEE);
  const deployment = db.prepare(DEPLOYMENT);
  const presentDay = presentDayWriter(db, DAY_SHIFT);
  // The statements are prepared once outside and reused here; calling addOne runs the whole body
  // in one transaction.
  const addOne = db.transaction((n: number) => {
    const email = `guard${n}@load.example`;
    const userId = (
      user.get(`Load Guard ${n}`, email, options.passwordHash, p.created, p.created) as { id: number }
    ).id;
    const employeeId = (
      employee.get(userId, `LOAD-${n}`, `Load Guard ${n}`, email, p.created, p.created) as { id: number }
    ).id;
    const first = localDate(p.dayStarts[0]);
    deployment.run(employeeId, DAY_SHIFT.start, DAY_SHIFT.end, first, first, p.created, p.created);
    for (const d of p.dayStarts) presentDay(employeeId, d, ...p.times(d), userId);
    emails.push(email);
  });
  for (let n = 1; n <= options.employees; n++) addOne(n);
  return emails;
}
