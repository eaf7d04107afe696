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
