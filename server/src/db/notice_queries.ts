// Announcements written by the operations office.
import { stmt, type Db } from './open';

export interface NewAnnouncement {
  title: string;
  description: string;
  startDate: string;
  endDate: string;
  /** One staff member, or null for everyone. */
  employeeKey: number | null;
  authorId: number;
  stamp: string;
}

export function addAnnouncement(db: Db, a: NewAnnouncement): number {
  return Number(
    stmt(
      db,
      `INSERT INTO announcements (title, description, start_date, end_date, branch_id, department_id, employee_id,
         created_by, created_at, updated_at)
       VALUES (@title, @description, @startDate, @endDate, 1, NULL, @employeeKey, @authorId, @stamp, @stamp)`,
    ).run(a).lastInsertRowid,
  );
}

/** Guards an announcement to everyone reaches. */
export function guardCount(db: Db): number {
  return stmt(
    db,
    "SELECT COUNT(*) FROM users u JOIN employees e ON e.user_id = u.id WHERE u.type = 'guard' AND u.disabled_at IS NULL",
  )
    .pluck()
    .get() as number;
}
