/*
 * Reads account and staff rows and shapes them into the records that replies carry. For a user,
 * userJson reads the account's staff row, employeeJson fetches its department and designation in
 * one query, and employeeRecord puts the parts together. A caller whose own query already carries
 * UNIT_COLUMNS can go through unitsOf to employeeRecord without a further query. Nothing here
 * writes to the database. Whether a value travels as a number or a text differs from record to
 * record, so the shapes must not be evened out.
 */
import type { Store } from '../db/store';

/**
 * A whole row, as SELECT * returns it. The records below copy columns by name, so a column added
 * here, like disabled_at, reaches no reply until one of them lists it.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  type: 'guard' | 'supervisor';
  avatar: string;
  lang: string;
  email_verified_at: string | null;
  last_login: string | null;
  /** Set while an operator has disabled the account. */
  disabled_at: string | null;
  created_by: number;
  created_at: string;
  updated_at: string;
}

/**
 * Also a whole row. Some columns, such as staff_type, role and payroll_type, are not copied by
 * employeeRecord and so stay out of its result.
 */
export interface EmployeeRow {
  id: number;
  user_id: number;
  employee_id: string;
  name: string;
  dob: string | null;
  gender: string | null;
  phone: string | null;
  address: string | null;
  email: string;
  branch_id: number;
  department_id: number | null;
  designation_id: number | null;
  company_doj: string | null;
  account_holder_name: string | null;
  account_number: string | null;
  bank_name: string | null;
  bank_identifier_code: string | null;
  salary_type: number;
  account_type: number;
  salary: number;
  is_active: number;
  staff_type: string;
  role: string | null;
  payroll_type: string;
  performance_others: number;
  created_at: string;
  updated_at: string;
}

interface DepartmentRow {
  id: number;
  branch_id: number;
  name: string;
  created_at: string;
  updated_at: string;
}

/**
 * A designation has its own branch_id beside its department_id; both come from its row, not from
 * the department.
 */
interface DesignationRow extends DepartmentRow {
  department_id: number;
}

export function userRow(db: Store, userId: number): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', userId);
}

/**
 * Gives undefined for an account without a staff row, which userJson turns into a null employee.
 */
export function employeeOfUser(db: Store, userId: number): Promise<EmployeeRow | undefined> {
  return db.get<EmployeeRow>('SELECT * FROM employees WHERE user_id = ?', userId);
}

/** The department record; its `branch_id` travels as a text. */
function departmentRecord(d: DepartmentRow) {
  // created_by is a fixed '1' here, not a column of the row.
  return {
    id: d.id,
    branch_id: String(d.branch_id),
    name: d.name,
    created_by: '1',
    created_at: d.created_at,
    updated_at: d.updated_at,
  };
}

/**
 * Null comes back both for a null id, without a query, and for an id that has no row, so a caller
 * cannot tell the two apart.
 */
export async function departmentJson(db: Store, id: number | null) {
  if (id === null) return null;
  const d = await db.get<DepartmentRow>('SELECT * FROM departments WHERE id = ?', id);
  return d ? departmentRecord(d) : null;
}

/** The designation record; its `branch_id` travels as an integer and `department_id` as a text. */
function designationRecord(d: DesignationRow) {
  // The texts and integers are the other way round from the department record: with branch 2 this
  // gives 2, the department record "2".
  return {
    id: d.id,
    branch_id: d.branch_id,
    department_id: String(d.department_id),
    name: d.name,
    created_by: '1',
    created_at: d.created_at,
    updated_at: d.updated_at,
  };
}

/** A staff record's department and designation columns, as `UNIT_COLUMNS` reads them. */
export interface UnitsRow {
  /**
   * d_id and g_id tell whether each join found a row. When one is null its other columns are null
   * too, in spite of their types, so the id must be tested before they are read.
   */
  d_id: number | null;
  d_branch_id: number;
  d_name: string;
  d_created_at: string;
  d_updated_at: string;
  g_id: number | null;
  g_branch_id: number;
  g_department_id: number;
  g_name: string;
  g_created_at: string;
  g_updated_at: string;
}

/**
 * Both records in one query (beside PostgreSQL each query is a trip to the database); another
 * query may carry them too. Takes the department's id, then the designation's.
 */
export const UNIT_COLUMNS = `d.id AS d_id, d.branch_id AS d_branch_id, d.name AS d_name,
    d.created_at AS d_created_at, d.updated_at AS d_updated_at, g.id AS g_id, g.branch_id AS g_branch_id,
    g.department_id AS g_department_id, g.name AS g_name, g.created_at AS g_created_at,
    g.updated_at AS g_updated_at
  FROM (SELECT 1 AS one) x LEFT JOIN departments d ON d.id = ? LEFT JOIN designations g ON g.id = ?`;

/**
 * Taken from the return type of unitsOf, so a key added to either record reaches employeeRecord
 * without a second declaration.
 */
export type StaffUnits = ReturnType<typeof unitsOf>;

async function staffUnits(db: Store, e: EmployeeRow): Promise<StaffUnits> {
  // With neither unit set, the trip to the database is saved.
  if (e.department_id === null && e.designation_id === null) return { department: null, designation: null };
  // The one-row subquery in UNIT_COLUMNS gives a row even when neither join matches, which is why
  // the result is never undefined here. A null id matches nothing in SQL: with ids 4 and null,
  // department 4 is read and the designation is null. The ids must stay in this order, since the
  // placeholders are positional.
  return unitsOf((await db.get<UnitsRow>(`SELECT ${UNIT_COLUMNS}`, e.department_id, e.designation_id))!);
}

/**
 * Each side is decided on its own, so one unit can be null beside the other. Also takes a row of
 * another query, provided it carries the columns under these names.
 */
export function unitsOf(r: UnitsRow) {
  return {
    department:
      r.d_id === null
        ? null
        : departmentRecord({
            id: r.d_id,
            branch_id: r.d_branch_id,
            name: r.d_name,
            created_at: r.d_created_at,
            updated_at: r.d_updated_at,
          }),
    designation:
      r.g_id === null
        ? null
        : designationRecord({
            id: r.g_id,
            branch_id: r.g_branch_id,
            department_id: r.g_department_id,
            name: r.g_name,
            created_at: r.g_created_at,
            updated_at: r.g_updated_at,
          }),
  };
}

/**
 * The staff record as both the user and the attendance replies carry it. The `password` key of
 * the record is left out: the account's secret never leaves the server.
 */
export async function employeeJson(db: Store, e: EmployeeRow) {
  return employeeRecord(e, await staffUnits(db, e));
}

/** The staff record with its department and designation already read. */
export function employeeRecord(e: EmployeeRow, { department, designation }: StaffUnits) {
  // The keys are written out rather than spread from the row, so a new column is not sent by
  // accident. Salary and is_active leave as texts, so 1500 becomes "1500", while the ids,
  // salary_type and account_type stay numbers. The null entries have no column in EmployeeRow;
  // they keep the keys present.
  return {
    id: e.id,
    user_id: e.user_id,
    name: e.name,
    dob: e.dob,
    gender: e.gender,
    phone: e.phone,
    address: e.address,
    email: e.email,
    employee_id: e.employee_id,
    appraisal: null,
    git_url: null,
    linkedn: null,
    branch_id: e.branch_id,
    department_id: e.department_id,
    designation_id: e.designation_id,
    company_doj: e.company_doj,
    documents: null,
    account_holder_name: e.account_holder_name,
    account_number: e.account_number,
    bank_name: e.bank_name,
    bank_identifier_code: e.bank_identifier_code,
    branch_location: null,
    tax_payer_id: null,
    salary_type: e.salary_type,
    account_type: e.account_type,
    salary: String(e.salary),
    is_active: String(e.is_active),
    created_by: '1',
    created_at: e.created_at,
    updated_at: e.updated_at,
    department,
    designation,
  };
}

/** The keys every user record the app reads starts with. */
function accountJson(u: UserRow) {
  // Spread first by both userJson and authorJson, so a key changed here changes both records.
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    email_verified_at: u.email_verified_at,
    type: u.type,
    avatar: u.avatar,
    signature: null,
  };
}

export async function userJson(db: Store, u: UserRow) {
  // One query reads the staff row, and employeeJson makes at most one more for its units.
  const employee = await employeeOfUser(db, u.id);
  // Most of the flags and plan fields are fixed values that no column feeds. They are numbers
  // here, and created_by is a text.
  return {
    ...accountJson(u),
    lang: u.lang,
    plan: null,
    plan_expire_date: null,
    requested_plan: 0,
    trial_expire_date: null,
    trial_plan: 0,
    is_login_enable: 1,
    storage_limit: 0,
    last_login: u.last_login,
    is_active: 1,
    referral_code: 0,
    used_referral_code: 0,
    commission_amount: 0,
    active_status: 0,
    is_disable: 1,
    dark_mode: 0,
    messenger_color: '#2180f3',
    created_by: String(u.created_by),
    created_at: u.created_at,
    updated_at: u.updated_at,
    employee: employee ? await employeeJson(db, employee) : null,
  };
}

/** The announcement author record; its `otp` and `verify_token` keys are never sent. */
export function authorJson(u: UserRow) {
  // The other way round from userJson: the flags are texts, such as '0' for referral_code, and
  // created_by stays a number. Sharing more than accountJson between the two would change a type
  // in one of them.
  return {
    ...accountJson(u),
    plan_expire_date: null,
    requested_plan: '0',
    is_login_enable: '1',
    last_login: u.last_login,
    is_active: '1',
    two_factor_enabled: '0',
    card_brand: null,
    card_last_four: null,
    referral_code: '0',
    created_by: u.created_by,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
}
