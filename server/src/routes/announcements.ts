/*
 * Serves the signed-in employee's announcements page by page, along with how many are unread.
 * Employee, department and local day form one scope that the page, count and unread queries share,
 * so all three speak of the same set. The same scope and the paging make up the key under which
 * the reply is kept.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { announcementsQueries } from '../db/queries/announcements';
import { ok } from '../http/reply';
import { KeptReplies } from '../http/reply_text';
import { pageEnvelope, pageRequest } from '../http/page';
import { authorJson, userRow } from '../records/people';
import { currentEmployee } from '../records/staff';
import { localDate } from '../time';

export const ANNOUNCEMENTS_PER_PAGE = 20;

interface AnnouncementRow {
  id: number;
  title: string;
  description: string;
  start_date: string;
  end_date: string;
  /**
   * The three target ids are numbers or null here; `text` turns them into strings for the reply.
   */
  branch_id: number | null;
  department_id: number | null;
  employee_id: number | null;
  created_by: number;
  created_at: string;
  updated_at: string;
}

// Addressed to everyone, to the user's department, or to the user alone; and already started.

const text = (v: number | null) => (v === null ? null : String(v));

export function announcementRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const { count, unread, page } = announcementsQueries(db);

  // Read by every guard at every start; the day is part of the key (announcements start and end).
  const kept = new KeptReplies();
  app.get('/announcements', async (request, reply) => {
    const employee = await currentEmployee(db, request);
    const req = pageRequest(request, ANNOUNCEMENTS_PER_PAGE);
    // Without a department the scope holds -1, so the queries get the same number of arguments for
    // everybody. The order matters, because the tuple is spread into them by position.
    const scope = [employee.id, employee.department_id ?? -1, localDate(settings.now())] as const;
    // Whatever changes the answer between callers has to be in this key: employee 7 without a
    // department gets one starting "7 -1", followed by day, page and page size.
    return kept.send(request, reply, `${scope.join(' ')} ${req.page} ${req.perPage}`, async () => {
      const authors = new Map<number, ReturnType<typeof authorJson> | null>();
      const found = (await page.all(...scope, req.perPage, req.offset)) as AnnouncementRow[];
      // The set reads each author once: twenty announcements by two authors take two lookups. An
      // author whose user row is gone is sent as null.
      for (const id of new Set(found.map((a) => a.created_by))) {
        const u = await userRow(db, id);
        authors.set(id, u ? authorJson(u) : null);
      }
      const author = (id: number) => authors.get(id) ?? null;
      const rows = found.map((a) => ({
        id: a.id,
        title: a.title,
        start_date: a.start_date,
        end_date: a.end_date,
        branch_id: text(a.branch_id),
        department_id: text(a.department_id),
        employee_id: text(a.employee_id),
        description: a.description,
        created_by: author(a.created_by),
        created_at: a.created_at,
        updated_at: a.updated_at,
      }));
      // Counts the whole scope, not just this page, for the paging envelope.
      const total = Number(await count.value(...scope));
      return ok({
        announcements: pageEnvelope('announcements', settings.publicUrl, req, total, rows),
        unread_count: Number(await unread.value(...scope, employee.user_id)),
      });
    });
  });
}
