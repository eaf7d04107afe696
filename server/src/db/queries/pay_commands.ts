// Overtime requests and pay items, as the operator commands decide them.
import type { Store } from '../store';

export type OvertimeState = 'pending' | 'approved' | 'denied';

export interface OvertimeRecord {
  id: number;
  /**
   * The numeric `employees.id` that other tables refer to; `employeeId` is the staff member's own
   * ID text.
   */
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

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would leave
 * `employeeKey` undefined on the row.
 */
const SELECT_OVERTIME = `SELECT o.id, o.employee_id AS "employeeKey", e.employee_id AS "employeeId", e.name, o.date,
    o.hours, o.validity_period AS "validityPeriod", o.reason, o.status
  FROM overtime_requests o JOIN employees e ON e.id = o.employee_id`;

/**
 * The parameter switches the filter: false binds 1, so `1 = 1` lets each row through; true binds
 * 0, so the status test alone decides.
 */
export function overtimeRequests(db: Store, pendingOnly: boolean): Promise<OvertimeRecord[]> {
  return db.all<OvertimeRecord>(
    `${SELECT_OVERTIME} WHERE ? = 1 OR o.status = 'pending' ORDER BY o.date DESC, o.id DESC`,
    pendingOnly ? 0 : 1,
  );
}

export function overtimeRequest(db: Store, id: number): Promise<OvertimeRecord | undefined> {
  return db.get<OvertimeRecord>(`${SELECT_OVERTIME} WHERE o.id = ?`, id);
}

/**
 * The pay period is the date's first seven characters: '2024-05-17' goes into '2024-05'. The date
 * must therefore start with year and month.
 */
export async function addPayItem(db: Store, item: PayItem): Promise<void> {
  await db.run(
    `INSERT INTO payroll_items (employee_id, period, kind, label, amount, date) VALUES (?, ?, ?, ?, ?, ?)`,
    item.employeeKey,
    item.date.slice(0, 7),
    item.kind,
    item.label,
    item.amount,
    item.date,
  );
}

/** Decides a pending request; an approval's pay item is added with it. False when it was no longer pending. */
export function decideOvertime(
  db: Store,
  id: number,
  state: 'approved' | 'denied',
  stamp: string,
  payItem?: PayItem,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    // The status test sits in the UPDATE itself, so of two decisions on one request only the first
    // changes a row.
    const changed = await tx.run(
      "UPDATE overtime_requests SET status = ?, updated_at = ? WHERE id = ? AND status = 'pending'",
      state,
      stamp,
      id,
    );
    // No row changed means an unknown id or a request already decided; leaving here keeps a second
    // pay item from being added.
    if (changed.changes !== 1) return false;
    if (payItem) await addPayItem(tx, payItem);
    return true;
  });
}
