import { stmt, type Db } from '../db/open';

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
export function addEscalation(db: Db, e: NewEscalation): number | undefined {
  const result = stmt(
    db,
    `INSERT INTO escalations (supervisor_id, patrol_id, type, details, created_at)
     SELECT ?, ?, ?, ?, ? WHERE ? IS NULL OR EXISTS (SELECT 1 FROM patrols WHERE id = ? AND supervisor_id = ?)`,
  ).run(e.supervisorId, e.patrolId, e.type, e.details, e.createdAt, e.patrolId, e.patrolId, e.supervisorId);
  return result.changes === 1 ? Number(result.lastInsertRowid) : undefined;
}
