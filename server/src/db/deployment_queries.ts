// Deployments: the post a guard clocks in at.
import { stmt, type Db } from './open';

/**
 * A null coordinate or radius means none is on record, and callers must handle it.
 */
export interface Post {
  company: string;
  latitude: number | null;
  longitude: number | null;
  radiusM: number | null;
}

export interface NewDeployment {
  employeeKey: number;
  company: string;
  address: string;
  /**
   * Held as a number here but stored as text; deploy converts both coordinates.
   */
  latitude: number;
  longitude: number;
  shiftName: string;
  shiftStart: string;
  shiftEnd: string;
  hours: string;
  startDate: string;
  months: number;
  radiusM: number | null;
  deployedOn: string;
  deployedBy: string;
  stamp: string;
}

/**
 * Blank text must be caught first, because Number('') is 0 and would place the post at latitude or
 * longitude zero. '14.55' gives 14.55, while 'abc' gives NaN and so null.
 */
const coordinate = (text: string | null) => {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
};

/** The staff member's current post, or undefined when they have none. */
export function currentPost(db: Db, employeeKey: number): Post | undefined {
  // Should several rows be active, the highest id, the newest one, wins.
  const row = stmt(
    db,
    `SELECT company_name, latitude, longitude, radius_m FROM deployments WHERE employee_id = ? AND active = 1
     ORDER BY id DESC LIMIT 1`,
  ).get(employeeKey) as
    | { company_name: string; latitude: string | null; longitude: string | null; radius_m: number | null }
    | undefined;
  if (!row) return undefined;
  return {
    company: row.company_name,
    latitude: coordinate(row.latitude),
    longitude: coordinate(row.longitude),
    radiusM: row.radius_m,
  };
}

/** Makes the deployment the current one; the one before moves to the history. Returns its client ID. */
export function deploy(db: Db, d: NewDeployment): string {
  // Closing the old row and inserting the new one succeed or fail together, so a failed insert
  // leaves the earlier post active.
  return db.transaction(() => {
    stmt(
      db,
      "UPDATE deployments SET active = 0, status = 'completed', updated_at = ? WHERE employee_id = ? AND active = 1",
    ).run(d.stamp, d.employeeKey);
    // Read inside the transaction, before the insert, so the number belongs to the row about to be
    // added. With a highest id of 41 it is 42 + 3000, giving CL-3042; an empty table gives
    // CL-3001.
    const next =
      (stmt(db, 'SELECT COALESCE(MAX(id), 0) + 1 FROM deployments').pluck().get() as number) + 3000;
    const clientId = `CL-${next}`;
    stmt(
      db,
      `INSERT INTO deployments (employee_id, client_id, company_name, address, latitude, longitude, shift_name,
         shift_start, shift_end, hours, validity_period, date_deployed, start_date, duration_months, active, status,
         deployed_by, radius_m, created_at, updated_at)
       VALUES (@employeeKey, @clientId, @company, @address, @latitude, @longitude, @shiftName, @shiftStart, @shiftEnd,
         @hours, @validity, @deployedOn, @startDate, @months, 1, 'active', @deployedBy, @radiusM, @stamp, @stamp)`,
    ).run({
      ...d,
      clientId,
      latitude: String(d.latitude),
      longitude: String(d.longitude),
      validity: `${d.months} Months`,
    });
    return clientId;
  })();
}
