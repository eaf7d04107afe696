// The staff records the operator commands read and write.
import { stmt, type Db } from './open';

export type Role = 'guard' | 'supervisor';

/**
 * A staff member joined from two tables: `userId` addresses the account and its sessions,
 * `employeeKey` the staff row and its deployments.
 */
export interface StaffRecord {
  userId: number;
  employeeKey: number;
  employeeId: string;
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  salary: number;
  /**
   * False while the stored hash is the empty string that `addStaff` writes.
   */
  hasPassword: boolean;
  disabled: boolean;
  /**
   * Null when no deployment is active; among several active ones the highest id counts.
   */
  post: string | null;
}

export interface StaffFields {
  employeeId: string;
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  salary: number;
}

/**
 * The text stops within the WHERE clause, so a caller can add a further `AND` condition or an
 * `ORDER BY`. The inner join drops staff rows without an account.
 */
const SELECT_STAFF = `SELECT u.id AS userId, e.id AS employeeKey, e.employee_id AS employeeId, u.name, u.email,
    e.phone, u.type AS role, e.salary, u.password_hash <> '' AS hasPassword, u.disabled_at IS NOT NULL AS disabled,
    (SELECT d.company_name FROM deployments d WHERE d.employee_id = e.id AND d.active = 1 ORDER BY d.id DESC LIMIT 1)
      AS post
  FROM employees e JOIN users u ON u.id = e.user_id WHERE u.type IN ('guard', 'supervisor')`;

/**
 * SQLite has no boolean type and returns comparisons as 1 or 0, so the flags are converted here.
 * An undefined row stays undefined.
 */
const record = (row: Record<string, unknown> | undefined): StaffRecord | undefined =>
  row && ({ ...row, hasPassword: row.hasPassword === 1, disabled: row.disabled === 1 } as StaffRecord);

export function staffByEmployeeId(db: Db, employeeId: string): StaffRecord | undefined {
  // NOCASE makes 'ab-1' match 'AB-1'; it folds ASCII letters only.
  return record(
    stmt(db, `${SELECT_STAFF} AND e.employee_id = ? COLLATE NOCASE`).get(employeeId) as Record<
      string,
      unknown
    >,
  );
}

/**
 * Each row exists, so `record` cannot return undefined here.
 */
export function allStaff(db: Db): StaffRecord[] {
  return (stmt(db, `${SELECT_STAFF} ORDER BY e.employee_id`).all() as Record<string, unknown>[]).map((r) =>
    record(r)!,
  );
}

/** Every account's e-mail (lower case) with its employee ID, null for accounts without a staff record. */
export function accountEmails(db: Db): Map<string, string | null> {
  // The left join keeps accounts that have no staff record. SQLite's `lower` changes ASCII letters
  // only, so other capitals stay as they are in the keys.
  const rows = stmt(
    db,
    'SELECT lower(u.email) AS email, e.employee_id AS employeeId FROM users u LEFT JOIN employees e ON e.user_id = u.id',
  ).all() as { email: string; employeeId: string | null }[];
  return new Map(rows.map((r) => [r.email, r.employeeId]));
}

/**
 * Maps a role to its default department and designation ids and to the staff type text stored on
 * the employee.
 */
const DEPARTMENT: Record<Role, { department: number; designation: number; staffType: string }> = {
  guard: { department: 1, designation: 1, staffType: 'Guard' },
  supervisor: { department: 2, designation: 2, staffType: 'Supervisor' },
};

/** Adds an account without a password and its staff record; returns the user's id. */
export function addStaff(db: Db, s: StaffFields, today: string, stamp: string): number {
  // `lastInsertRowid` can be a number or a bigint, hence the conversion. It is read from this
  // insert's own result, before the employee insert creates another row id.
  const userId = Number(
    stmt(
      db,
      `INSERT INTO users (name, email, password_hash, type, created_at, updated_at) VALUES (?, ?, '', ?, ?, ?)`,
    ).run(s.name, s.email, s.role, stamp, stamp).lastInsertRowid,
  );
  const d = DEPARTMENT[s.role];
  // The seed's departments and designations may be missing in a database that started empty.
  const department = stmt(db, 'SELECT id FROM departments WHERE id = ?').pluck().get(d.department) ?? null;
  // `pluck` makes `get` return the bare id, or undefined without a row. The fallback to null is
  // needed because better-sqlite3 refuses to bind undefined.
  const designation = stmt(db, 'SELECT id FROM designations WHERE id = ?').pluck().get(d.designation) ?? null;
  stmt(
    db,
    `INSERT INTO employees (user_id, employee_id, name, phone, email, department_id, designation_id, company_doj,
       salary, staff_type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    s.employeeId,
    s.name,
    s.phone,
    s.email,
    department,
    designation,
    today,
    s.salary,
    d.staffType,
    stamp,
    stamp,
  );
  return userId;
}

/**
 * Writes name and e-mail to both tables, which each keep a copy. The role lands in `users.type`
 * and, through `DEPARTMENT`, in `staff_type`: 'guard' is stored there as 'Guard'. The employee ID
 * in `s` is not written.
 */
export function updateStaff(db: Db, current: StaffRecord, s: StaffFields, stamp: string): void {
  stmt(db, 'UPDATE users SET name = ?, email = ?, type = ?, updated_at = ? WHERE id = ?').run(
    s.name,
    s.email,
    s.role,
    stamp,
    current.userId,
  );
  stmt(
    db,
    `UPDATE employees SET name = ?, email = ?, phone = ?, salary = ?, staff_type = ?, updated_at = ? WHERE id = ?`,
  ).run(s.name, s.email, s.phone, s.salary, DEPARTMENT[s.role].staffType, stamp, current.employeeKey);
}

/** Disables or enables an account; disabling ends its sessions at once. */
export function setDisabled(db: Db, staff: StaffRecord, disabled: boolean, stamp: string): void {
  // `db.transaction` only wraps the function; the call at the end runs it. An exception in any of
  // the statements rolls all of them back.
  db.transaction(() => {
    // The stamp doubles as the flag: a set `disabled_at` means disabled, null means enabled.
    stmt(db, 'UPDATE users SET disabled_at = ?, updated_at = ? WHERE id = ?').run(
      disabled ? stamp : null,
      stamp,
      staff.userId,
    );
    // Bound as 0 or 1 because better-sqlite3 does not accept booleans as parameters.
    stmt(db, 'UPDATE employees SET is_active = ?, updated_at = ? WHERE id = ?').run(
      disabled ? 0 : 1,
      stamp,
      staff.employeeKey,
    );
    // Only disabling removes sessions; enabling does not bring them back.
    if (disabled) stmt(db, 'DELETE FROM sessions WHERE user_id = ?').run(staff.userId);
  })();
}

/** The company account that signs operator announcements. */
export function companyAccount(db: Db): number | undefined {
  // The lowest id makes the choice stable when there are several company accounts; undefined means
  // there is none.
  return stmt(db, "SELECT id FROM users WHERE type = 'company' ORDER BY id LIMIT 1").pluck().get() as
    number | undefined;
}
