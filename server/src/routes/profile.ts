/*
 * Serves the requesting employee's profile and awards. The profile route finds the employee, works
 * out where the 90-day punctuality window starts, and hands KeptReplies a key with a callback.
 * That callback, profileOf, runs the queries and combines three performance figures into one
 * score. Awards are queried on each request.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { profileQueries } from '../db/queries/profile';
import { ok } from '../http/reply';
import { KeptReplies } from '../http/reply_text';
import { departmentJson, type EmployeeRow } from '../records/people';
import { currentEmployee } from '../records/staff';
import { addDays, localDate } from '../time';

const PERFORMANCE_DAYS = 90;

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const { punctuality, rating, deployed, documents, awards } = profileQueries(db);

  const kept = new KeptReplies();
  app.get('/profile', async (request, reply) => {
    const e = await currentEmployee(db, request);
    const since = localDate(addDays(settings.now(), -PERFORMANCE_DAYS));
    // The punctuality window moves with the day, so the day is part of the key.
    return kept.send(request, reply, `${e.id} ${since}`, () => profileOf(e, since));
  });

  const profileOf = async (e: EmployeeRow, since: string) => {
    const p = (await punctuality.get(e.id, since)) as { days: number; onTime: number | null };
    // 18 of 20 days on time gives 90. No days in the window gives 0 instead of a division by zero.
    const attendance = p.days ? Math.round(((p.onTime ?? 0) * 100) / p.days) : 0;
    const r = (await rating.get(e.id)) as { avg: number | null; n: number };
    // Twenty points a star turns a five-star average into a percentage: 4.2 becomes 84. No ratings
    // gives 0.
    const clientRating = r.n ? Math.round((r.avg ?? 0) * 20) : 0;
    const others = e.performance_others;
    // The three figures weigh the same and are already rounded: 90, 84 and 78 give 84. Missing
    // attendance or ratings count as 0 and pull the score down.
    const score = Math.round((attendance + clientRating + others) / 3);
    return ok({
      staff_details: {
        name: e.name,
        email: e.email,
        phone: e.phone,
        dob: e.dob,
        address: e.address,
        employee_id: e.employee_id,
        staff_type: e.staff_type,
        department: (await departmentJson(db, e.department_id))?.name ?? null,
        role: e.role,
        date_joined: e.company_doj,
        status: (await deployed.get(e.id)) !== undefined,
        payroll_type: e.payroll_type,
      },
      performance: {
        attendance: `${attendance}%`,
        client_rating: `${clientRating}%`,
        others: `${others}%`,
        current_score: `${score}%`,
        chart_data: [attendance, clientRating, others],
      },
      documents: await documents.all(e.id),
    });
  };

  app.get('/awards', async (request) => {
    const e = await currentEmployee(db, request);
    return ok(await awards.all(e.id));
  });
}
