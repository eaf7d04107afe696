/*
 * Serves the requesting employee's training calendar: all the events found, in short form, and in
 * full those dated today or later.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { trainingQueries } from '../db/queries/training';
import { ok } from '../http/reply';
import { currentEmployee } from '../records/staff';
import { localDate } from '../time';

interface EventRow {
  id: number;
  date: string;
  title: string;
  type: string;
  location: string;
}

export function trainingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const { events } = trainingQueries(db);

  app.get('/training', async (request) => {
    const e = await currentEmployee(db, request);
    const today = localDate(settings.now());
    const rows = (await events.all(e.id)) as EventRow[];
    return ok({
      calendar_events: rows.map((r) => ({ date: r.date, title: r.title, type: r.type })),
      upcoming_trainings: rows.filter((r) => r.date >= today),
    });
  });
}
