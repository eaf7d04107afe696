/*
 * Answers one route with the deployments of the employee behind the request. The handler finds the
 * employee, then asks the kept replies for the answer under that employee's id, handing over a
 * builder that reads the rows. The builder splits them by the active flag: one fills the current
 * block, regrouped into details and schedule, and those not active become the history.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { deploymentQueries } from '../db/queries/deployment';
import { ok } from '../http/reply';
import { KeptReplies } from '../http/reply_text';
import { currentEmployee } from '../records/staff';
import type { EmployeeRow } from '../records/people';

/**
 * The query's result is cast to this shape without a check, so a changed column has to be changed
 * here too.
 */
interface DeploymentRow {
  id: number;
  client_id: string;
  company_name: string;
  latitude: string | null;
  longitude: string | null;
  shift_name: string;
  shift_start: string;
  shift_end: string;
  hours: string;
  validity_period: string;
  date_deployed: string;
  start_date: string;
  duration_months: number;
  active: number;
  status: string;
  deployed_by: string;
  created_at: string;
  updated_at: string;
}

export function deploymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { all } = deploymentQueries(db);

  // One store shared by all requests to this route, so it is created outside the handler.
  const kept = new KeptReplies();
  app.get('/deployment', async (request, reply) => {
    const employee = await currentEmployee(db, request);
    // The key must differ per employee, because the built answer holds that person's own rows.
    return kept.send(request, reply, String(employee.id), () => deploymentOf(employee));
  });

  // Assigned after the route is registered, which works because the handler reads it only once a
  // request comes in.
  const deploymentOf = async (employee: EmployeeRow) => {
    const rows = (await all.all(employee.id)) as DeploymentRow[];
    // Without an active row this is undefined: the flag turns false and current is null, while
    // history still lists the others.
    const current = rows.find((r) => r.active === 1);
    return ok({
      has_active_deployment: current !== undefined,
      current: current
        ? {
            details: {
              status: 1,
              company_name: current.company_name,
              date_deployed: current.date_deployed,
              start_date: current.start_date,
              duration: String(current.duration_months),
              latitude: current.latitude,
              longitude: current.longitude,
            },
            schedule: {
              shift_name: current.shift_name,
              clock_in: current.shift_start,
              clock_out: current.shift_end,
            },
          }
        : null,
      history: rows
        .filter((r) => r.active !== 1)
        .map((r) => ({
          id: r.id,
          client_id: r.client_id,
          employee_id: employee.employee_id,
          company_name: r.company_name,
          hours: r.hours,
          validity_period: r.validity_period,
          resumption_time: r.shift_start,
          status: r.status,
          deployed_by: r.deployed_by,
          created_at: r.created_at,
          updated_at: r.updated_at,
        })),
    });
  };
}
