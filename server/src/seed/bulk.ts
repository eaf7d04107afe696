import type { Db } from '../db/open';
import { addDays, isoInstant, localDate, startOfDay } from '../time';
import { DAY_SHIFT } from './demo';
import { presentDayWriter } from './present_days';
import { rng } from './random';

export interface BulkOptions {
  employees: number;
  days: number;
  /** One precomputed hash for every account, so the seed does not spend minutes in scrypt. */
  passwordHash: string;
  now?: Date;
}

/** Adds many guards with a year of attendance each, for load measurements. Returns their e-mails. */
export function seedBulk(db: Db, options: BulkOptions): string[] {
  const now = options.now ?? new Date();
  const today = startOfDay(localDate(now));
  const random = rng(7);
  const created = isoInstant(addDays(today, -options.days));
  const emails: string[] = [];
  const user = db.prepare(
    `INSERT INTO users (name, email, password_hash, type, created_at, updated_at) VALUES (?, ?, ?, 'guard', ?, ?)`,
  );
  const employee = db.prepare(
    `INSERT INTO employees (user_id, employee_id, name, email, department_id, designation_id, salary, staff_type,
       created_at, updated_at) VALUES (?, ?, ?, ?, 1, 1, 120000, 'Guard', ?, ?)`,
  );
  const deployment = db.prepare(
    `INSERT INTO deployments (employee_id, client_id, company_name, latitude, longitude, shift_name, shift_start,
       shift_end, hours, validity_period, date_deployed, start_date, duration_months, active, status, deployed_by,
       created_at, updated_at)
     VALUES (?, 'CL-9000', 'Load Test Site', '6.5', '3.4', 'Day Shift', ?, ?, '12', '12 Months', ?, ?, 12, 1,
       'active', 'Load Test', ?, ?)`,
  );
  const presentDay = presentDayWriter(db, DAY_SHIFT);
  const dayStarts = Array.from({ length: options.days }, (_, i) => addDays(today, -(options.days - i)));
  const addOne = db.transaction((n: number) => {
    const email = `guard${n}@load.example`;
    const userId = Number(
      user.run(`Load Guard ${n}`, email, options.passwordHash, created, created).lastInsertRowid,
    );
    const employeeId = Number(
      employee.run(userId, `LOAD-${n}`, `Load Guard ${n}`, email, created, created).lastInsertRowid,
    );
    deployment.run(
      employeeId,
      DAY_SHIFT.start,
      DAY_SHIFT.end,
      localDate(dayStarts[0]),
      localDate(dayStarts[0]),
      created,
      created,
    );
    for (const d of dayStarts) {
      const inAt = new Date(d.getTime() + 7 * 3_600_000 + Math.floor((random() - 0.7) * 1800) * 1000);
      const outAt = new Date(d.getTime() + 19 * 3_600_000 + Math.floor(random() * 3600) * 1000);
      presentDay(employeeId, d, inAt, outAt, userId);
    }
    emails.push(email);
  });
  for (let n = 1; n <= options.employees; n++) addOne(n);
  return emails;
}
