// Deployments: the post a guard clocks in at.
import type { Store } from '../store';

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

const coordinate = (text: string | null) => {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
};

/** The staff member's current post, or undefined when they have none. */
export async function currentPost(db: Store, employeeKey: number): Promise<Post | undefined> {
  const row = await db.get<{
    company_name: string;
    latitude: string | null;
    longitude: string | null;
    radius_m: number | null;
  }>(
    `SELECT company_name, latitude, longitude, radius_m FROM deployments WHERE employee_id = ? AND active = 1
     ORDER BY id DESC LIMIT 1`,
    employeeKey,
  );
  if (!row) return undefined;
  return {
    company: row.company_name,
    latitude: coordinate(row.latitude),
    longitude: coordinate(row.longitude),
    radiusM: row.radius_m,
  };
}

/** Makes the deployment the current one; the one before moves to the history. Returns its client ID. */
export function deploy(db: Store, d: NewDeployment): Promise<string> {
  return db.transaction(async (tx) => {
    await tx.run(
      "UPDATE deployments SET active = 0, status = 'completed', updated_at = ? WHERE employee_id = ? AND active = 1",
      d.stamp,
      d.employeeKey,
    );
    const inserted = await tx.get<{ id: number }>(
      `INSERT INTO deployments (employee_id, client_id, company_name, address, latitude, longitude, shift_name,
         shift_start, shift_end, hours, validity_period, date_deployed, start_date, duration_months, active, status,
         deployed_by, radius_m, created_at, updated_at)
       VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'active', ?, ?, ?, ?) RETURNING id`,
      d.employeeKey,
      d.company,
      d.address,
      String(d.latitude),
      String(d.longitude),
      d.shiftName,
      d.shiftStart,
      d.shiftEnd,
      d.hours,
      `${d.months} Months`,
      d.deployedOn,
      d.startDate,
      d.months,
      d.deployedBy,
      d.radiusM,
      d.stamp,
      d.stamp,
    );
    // Named after the row's own id, so two deployments at once never share a client ID.
    const clientId = `CL-${Number(inserted!.id) + 3000}`;
    await tx.run('UPDATE deployments SET client_id = ? WHERE id = ?', clientId, inserted!.id);
    return clientId;
  });
}
