// Overtime requests and pay items, as the operator commands decide them.
import { stmt, type Db } from './open';

export type OvertimeState = 'pending' | 'approved' | 'denied';

/**
 * employeeKey is the numeric row key of employees, employeeId the text ID kept in that row.
 */
export interface OvertimeRecord {
  id: number;
  employeeKey: number;
  employeeId: string;
  name: string;
  date: string;
  hours: string;
  validityPeriod: string;
  reason: string;
  status: OvertimeState;
}

export interface PayItem {
  employeeKey: number;
  kind: 'overtime' | 'deduction';
  label: string;
  amount: number;
  date: string;
}

const SELECT_OVERTIME = `SELECT o.id, o.employee_id AS employeeKey, e.employee_id AS employeeId, e.name, o.date,
    o.hours, o.validity_period AS validityPeriod, o.reason, o.status
  FROM overtime_requests o JOIN employees e ON e.id = o.employee_id`;

export function overtimeRequests(db: Db, pendingOnly: boolean): OvertimeRecord[] {
  return stmt(
    db,
    `${SELECT_OVERTIME} WHERE @all OR o.status = 'pending' ORDER BY o.date DESC, o.id DESC`,
  ).all({ all: pendingOnly ? 0 : 1 }) as OvertimeRecord[];
}

export function overtimeRequest(db: Db, id: number): OvertimeRecord | undefined {
  return stmt(db, `${SELECT_OVERTIME} WHERE o.id = ?`).get(id) as OvertimeRecord | undefined;
}

/**
 * The period is cut from the date's first seven characters, so '2024-05-17' is booked under
 * '2024-05'. The date must therefore start with YYYY-MM.
 */
export function addPayItem(db: Db, item: PayItem): void {
  stmt(
    db,
    `INSERT INTO payroll_items (employee_id, period, kind, label, amount, date)
     VALUES (@employeeKey, substr(@date, 1, 7), @kind, @label, @amount, @date)`,
  ).run(item);
}

/** Decides a pending request; an approval's pay item is added with it. False when it was no longer pending. */
export function decideOvertime(
  db: Db,
  id: number,
  state: 'approved' | 'denied',
  stamp: string,
  payItem?: PayItem,
): boolean {
  // The status test sits in the UPDATE itself, so a second decision changes no row and returns
  // before a pay item is added twice. If adding the item throws, the request stays pending. The
  // item is added whatever the state, so callers pass none with a denial.
  return db.transaction(() => {
    const changed = stmt(
      db,
      "UPDATE overtime_requests SET status = ?, updated_at = ? WHERE id = ? AND status = 'pending'",
    ).run(state, stamp, id);
    if (changed.changes !== 1) return false;
    if (payItem) addPayItem(db, payItem);
    return true;
  })();
}
