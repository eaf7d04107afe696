// The staff records the operator commands read and write.
import type { Store } from '../store';

export type Role = 'guard' | 'supervisor';

/**
 * One staff member as joined from `users` and `employees`, so it carries both ids: `userId` for
 * account and session rows, `employeeKey` for the staff row and deployments.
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
  hasPassword: boolean;
  disabled: boolean;
  /**
   * Company name of the active deployment with the highest id, or null when none is active.
   */
  post: string | null;
}

/**
 * The values a caller supplies for a staff member; ids, password and disabled state are left out
 * because other steps set them.
 */
export interface StaffFields {
  employeeId: string;
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  salary: number;
}

/**
 * Ends inside its WHERE clause, so callers append `AND ...` or `ORDER BY ...` directly. The CASE
 * expressions give 1 or 0 on both engines, where a bare comparison would be a boolean on
 * PostgreSQL and a number on SQLite.
 */
const SELECT_STAFF = `SELECT u.id AS "userId", e.id AS "employeeKey", e.employee_id AS "employeeId", u.name, u.email,
    e.phone, u.type AS role, e.salary, CASE WHEN u.password_hash <> '' THEN 1 ELSE 0 END AS "hasPassword",
    CASE WHEN u.disabled_at IS NOT NULL THEN 1 ELSE 0 END AS disabled,
    (SELECT d.company_name FROM deployments d WHERE d.employee_id = e.id AND d.active = 1 ORDER BY d.id DESC LIMIT 1)
      AS post
  FROM employees e JOIN users u ON u.id = e.user_id WHERE u.type IN ('guard', 'supervisor')`;

/**
 * Turns the 1 and 0 flags into booleans and passes undefined through, so a look-up without a match
 * stays undefined.
 */
const record = (row: Record<string, unknown> | undefined): StaffRecord | undefined =>
  row &&
  ({
    ...row,
    hasPassword: Number(row.hasPassword) === 1,
    disabled: Number(row.disabled) === 1,
  } as StaffRecord);

/** The employee ID compares without regard to case (its collation). */
export async function staffByEmployeeId(db: Store, employeeId: string): Promise<StaffRecord | undefined> {
  // An ID that belongs to an account of another type also gives undefined, since the shared query
  // admits guards and supervisors only.
  return record(await db.get<Record<string, unknown>>(`${SELECT_STAFF} AND e.employee_id = ?`, employeeId));
}

/**
 * The assertion holds because `record` returns undefined only for an undefined row.
 */
export async function allStaff(db: Store): Promise<StaffRecord[]> {
  return (await db.all<Record<string, unknown>>(`${SELECT_STAFF} ORDER BY e.employee_id`)).map((r) =>
    record(r)!,
  );
}

/** Every account's e-mail (lower case) with its employee ID, null for accounts without a staff record. */
export async function accountEmails(db: Store): Promise<Map<string, string | null>> {
  const rows = await db.all<{ email: string; employeeId: string | null }>(
    'SELECT lower(u.email) AS email, e.employee_id AS "employeeId" FROM users u LEFT JOIN employees e ON e.user_id = u.id',
  );
  // Keys are lower case, so a look-up must lower its address first. A null value means the account
  // exists; a missing key means the address is free.
  return new Map(rows.map((r) => [r.email, r.employeeId]));
}

/**
 * What each role implies for the staff row: a new supervisor gets department 2, designation 2 and
 * the staff type 'Supervisor'.
 */
const DEPARTMENT: Record<Role, { department: number; designation: number; staffType: string }> = {
  guard: { department: 1, designation: 1, staffType: 'Guard' },
  supervisor: { department: 2, designation: 2, staffType: 'Supervisor' },
};

/** Adds an account without a password and its staff record; returns the user's id. */
export async function addStaff(db: Store, s: StaffFields, today: string, stamp: string): Promise<number> {
  // The user goes in first because the staff row needs its id. The empty password hash is what
  // `SELECT_STAFF` reports as `hasPassword` false.
  const user = await db.get<{ id: number }>(
    `INSERT INTO users (name, email, password_hash, type, created_at, updated_at) VALUES (?, ?, '', ?, ?, ?)
     RETURNING id`,
    s.name,
    s.email,
    s.role,
    stamp,
    stamp,
  );
  const userId = Number(user!.id);
  const d = DEPARTMENT[s.role];
  // The seed's departments and designations may be missing in a database that started empty.
  const department =
    (await db.value<number>('SELECT id FROM departments WHERE id = ?', d.department)) ?? null;
  // As with the department, a missing row becomes null rather than a reference to an id that does
  // not exist.
  const designation =
    (await db.value<number>('SELECT id FROM designations WHERE id = ?', d.designation)) ?? null;
  await db.run(
    `INSERT INTO employees (user_id, employee_id, name, phone, email, department_id, designation_id, company_doj,
       salary, staff_type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
 * Name and e-mail are held in both tables, so both rows are written. `current` supplies the ids of
 * the rows and `s` the new values; `s.employeeId` is not written.
 */
export async function updateStaff(
  db: Store,
  current: StaffRecord,
  s: StaffFields,
  stamp: string,
): Promise<void> {
  await db.run(
    'UPDATE users SET name = ?, email = ?, type = ?, updated_at = ? WHERE id = ?',
    s.name,
    s.email,
    s.role,
    stamp,
    current.userId,
  );
  await db.run(
    `UPDATE employees SET name = ?, email = ?, phone = ?, salary = ?, staff_type = ?, updated_at = ? WHERE id = ?`,
    s.name,
    s.email,
    s.phone,
    s.salary,
    DEPARTMENT[s.role].staffType,
    stamp,
    current.employeeKey,
  );
}

/** Disables or enables an account; disabling ends its sessions at once. */
export function setDisabled(db: Store, staff: StaffRecord, disabled: boolean, stamp: string): Promise<void> {
  // The account, staff row and sessions change together or not at all. When `db` is already a
  // transaction, the work joins it.
  return db.transaction(async (tx) => {
    await tx.run(
      'UPDATE users SET disabled_at = ?, updated_at = ? WHERE id = ?',
      disabled ? stamp : null,
      stamp,
      staff.userId,
    );
    // `is_active` is the inverse of the disabled state and must change along with `disabled_at`.
    await tx.run(
      'UPDATE employees SET is_active = ?, updated_at = ? WHERE id = ?',
      disabled ? 0 : 1,
      stamp,
      staff.employeeKey,
    );
    // Enabling leaves sessions alone, so the person has to log in again.
    if (disabled) await tx.run('DELETE FROM sessions WHERE user_id = ?', staff.userId);
  });
}

/** The company account that signs operator announcements. */
export function companyAccount(db: Store): Promise<number | undefined> {
  // With several company accounts the lowest id is chosen; without one the result is undefined.
  return db.value<number>("SELECT id FROM users WHERE type = 'company' ORDER BY id LIMIT 1");
}
