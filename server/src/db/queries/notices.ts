// Announcements written by the operations office.
import type { Store } from '../store';

export interface NewAnnouncement {
  title: string;
  description: string;
  startDate: string;
  endDate: string;
  /** One staff member, or null for everyone. */
  employeeKey: number | null;
  /**
   * The `users` id stored as `created_by`, unlike `employeeKey`, which is an `employees` id.
   */
  authorId: number;
  /**
   * Fills both `created_at` and `updated_at`, so a new row starts with the two equal.
   */
  stamp: string;
}

export async function addAnnouncement(db: Store, a: NewAnnouncement): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO announcements (title, description, start_date, end_date, branch_id, department_id, employee_id,
       created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, NULL, ?, ?, ?, ?) RETURNING id`,
    a.title,
    a.description,
    a.startDate,
    a.endDate,
    a.employeeKey,
    a.authorId,
    a.stamp,
    a.stamp,
  );
  // A successful insert with RETURNING yields its row, and a failed one throws before this line.
  return Number(row!.id);
}

/** Guards an announcement to everyone reaches. */
export async function guardCount(db: Store): Promise<number> {
  // The inner join leaves out guard accounts without a staff record.
  return Number(
    await db.value(
      "SELECT COUNT(*) AS n FROM users u JOIN employees e ON e.user_id = u.id WHERE u.type = 'guard' AND u.disabled_at IS NULL",
    ),
  );
}
