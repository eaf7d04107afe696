import type { Store } from '../db/store';

export interface NewEscalation {
  supervisorId: number;
  patrolId: number | null;
  type: string;
  details: string;
  createdAt: string;
}

/**
 * Stores an escalation and returns its number, or undefined when the patrol named is not one of
 * this supervisor's (an incident filed under someone else's patrol would be read on the wrong report).
 */
export async function addEscalation(db: Store, e: NewEscalation): Promise<number | undefined> {
  // Typed values: PostgreSQL infers none from a SELECT list.
  const id = await db.value<number>(
    `INSERT INTO escalations (supervisor_id, patrol_id, type, details, created_at)
     SELECT CAST(? AS BIGINT), CAST(? AS BIGINT), CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT)
     WHERE CAST(? AS BIGINT) IS NULL
       OR EXISTS (SELECT 1 FROM patrols WHERE id = CAST(? AS BIGINT) AND supervisor_id = CAST(? AS BIGINT))
     RETURNING id`,
    e.supervisorId,
    e.patrolId,
    e.type,
    e.details,
    e.createdAt,
    e.patrolId,
    e.patrolId,
    e.supervisorId,
  );
  return id === undefined ? undefined : Number(id);
}

export interface ListedEscalation {
  id: number;
  createdAt: string;
  employeeId: string | null;
  name: string | null;
  type: string;
  details: string;
  patrolId: number | null;
  patrolLocation: string | null;
}

/** Every escalation, newest first, with who sent it and the patrol it belongs to. */
export async function listEscalations(db: Store): Promise<ListedEscalation[]> {
  const rows = await db.all<ListedEscalation>(
    `SELECT x.id, x.created_at AS "createdAt", e.employee_id AS "employeeId", e.name, x.type, x.details,
            x.patrol_id AS "patrolId", p.location AS "patrolLocation"
     FROM escalations x
     LEFT JOIN employees e ON e.user_id = x.supervisor_id
     LEFT JOIN patrols p ON p.id = x.patrol_id
     ORDER BY x.created_at DESC, x.id DESC`,
  );
  return rows.map((r) => ({
    ...r,
    id: Number(r.id),
    patrolId: r.patrolId === null ? null : Number(r.patrolId),
  }));
}
