/*
 * Finds the staff record behind a request and the shift an employee currently works. Routes call
 * `currentEmployee` first and pass the id of its result to `activeShift`.
 */
import type { FastifyRequest } from 'fastify';
import type { Store } from '../db/store';
import { sessionOf } from '../auth/sessions';
import { HttpError } from '../http/reply';
import { employeeOfUser, type EmployeeRow } from './people';
import type { Shift } from './shift';

/** The staff record of the signed-in user; every account the seed or an admin makes has one. */
export async function currentEmployee(db: Store, request: FastifyRequest): Promise<EmployeeRow> {
  const session = sessionOf(request);
  // Undefined means not looked up yet, null means looked up and absent, so an account without a
  // record is not queried again on the same session object.
  if (session.employee === undefined) session.employee = (await employeeOfUser(db, session.userId)) ?? null;
  const employee = session.employee;
  if (!employee) throw new HttpError(403, 'This account has no staff record.');
  return employee;
}

export function activeShift(db: Store, employeeId: number): Promise<Shift | undefined> {
  // With several active deployments the one with the highest id wins.
  return db.get<Shift>(
    'SELECT shift_start AS start, shift_end AS "end" FROM deployments WHERE employee_id = ? AND active = 1 ORDER BY id DESC LIMIT 1',
    employeeId,
  );
}
