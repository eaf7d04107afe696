import type { FastifyRequest } from 'fastify';
import { stmt, type Db } from '../db/open';
import { sessionOf } from '../auth/sessions';
import { HttpError } from '../http/reply';
import { employeeOfUser, type EmployeeRow } from './people';
import type { Shift } from './shift';

/** The staff record of the signed-in user; every account the seed or an admin makes has one. */
export function currentEmployee(db: Db, request: FastifyRequest): EmployeeRow {
  const session = sessionOf(request);
  if (session.employee === undefined) session.employee = employeeOfUser(db, session.userId) ?? null;
  const employee = session.employee;
  if (!employee) throw new HttpError(403, 'This account has no staff record.');
  return employee;
}

export function activeShift(db: Db, employeeId: number): Shift | undefined {
  const row = stmt(
    db,
    'SELECT shift_start AS start, shift_end AS "end" FROM deployments WHERE employee_id = ? AND active = 1 ORDER BY id DESC LIMIT 1',
  ).get(employeeId) as Shift | undefined;
  return row;
}
