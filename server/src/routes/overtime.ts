/*
 * Takes overtime requests, lists an employee's past ones page by page and sums them up for charts.
 * Each route first resolves the employee and hands that id to its queries. The stored states are
 * pending, approved and denied; the history adds a readable label to them, while the chart counts
 * them as shares and per month.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { overtimeQueries } from '../db/queries/overtime';
import { blankFieldFault, isFilledText, objectBody } from '../http/body';
import { ok, refuse } from '../http/reply';
import { pageEnvelope, pageRequest } from '../http/page';
import { currentEmployee } from '../records/staff';
import { isoInstant, localDate } from '../time';

export const OVERTIME_PER_PAGE = 30;
/**
 * The history sends both the label and the raw state, so a new state needs an entry here or its
 * label would be undefined.
 */
const STATE_LABEL = { pending: 'In Review', approved: 'Approved', denied: 'Denied' } as const;
type State = keyof typeof STATE_LABEL;
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const CHART_MONTHS = 6;

/** Whole percentages that add up to 100 (largest remainders get the spare points). */
export function percentages(counts: number[]): number[] {
  const total = counts.reduce((a, b) => a + b, 0);
  // Without this, dividing by zero would give NaN; with nothing to count the shares are all 0 and
  // do not add up to 100.
  if (total === 0) return counts.map(() => 0);
  const exact = counts.map((c) => (c * 100) / total);
  const floors = exact.map(Math.floor);
  let spare = 100 - floors.reduce((a, b) => a + b, 0);
  // Pairs each lost fraction with its index, largest first. Counts 1, 2, 4 give 14.29, 28.57,
  // 57.14; the floors 14, 28, 57 leave one spare point, which goes to the second: 14, 29, 57. On a
  // tie the earlier entry wins, as the sort is stable: 1, 1, 1 gives 34, 33, 33.
  const order = exact.map((e, i) => [e - floors[i], i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) if (spare-- > 0) floors[i]++;
  return floors;
}

export function overtimeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const { insert, count, page, perState, perMonth } = overtimeQueries(db);

  app.post('/request-overtime', async (request, reply) => {
    const employee = await currentEmployee(db, request);
    const body = objectBody(request.body);
    // Hours may come as a number or a text; as text, one pattern refuses 7.5, -1 and "3h" alike.
    // "08" passes and is stored as "8".
    const hours = typeof body.hours === 'number' ? String(body.hours) : body.hours;
    if (!isFilledText(hours) || !/^\d{1,2}$/.test(hours) || Number(hours) < 1 || Number(hours) > 24)
      return refuse(reply, 'Please choose the overtime hours (1 to 24).');
    const blank = blankFieldFault(body, ['validity_period', 'reason']);
    if (blank) return refuse(reply, blank);
    if (!isFilledText(body.validity_period)) return refuse(reply, 'Please choose a validity period.');
    if (!isFilledText(body.reason)) return refuse(reply, 'Reason is required');
    if (body.validity_period.length > 50 || body.reason.length > 2000)
      return refuse(reply, 'The validity period or the reason is too long.');
    // The clock is read once, so the request's date and both of its instants agree even around
    // midnight.
    const now = settings.now();
    await insert.run(
      employee.id,
      localDate(now),
      String(Number(hours)),
      body.validity_period,
      body.reason,
      isoInstant(now),
      isoInstant(now),
    );
    return { status: true, message: 'Overtime request submitted for approval' };
  });

  app.get('/overtime-history', async (request) => {
    const employee = await currentEmployee(db, request);
    const req = pageRequest(request, OVERTIME_PER_PAGE);
    // The total covers all of the employee's requests, not just this page, and the envelope needs
    // it beside the rows.
    const total = Number(await count.value(employee.id));
    const rows = (
      (await page.all(employee.id, req.perPage, req.offset)) as {
        id: number;
        date: string;
        validity_period: string;
        hours: string;
        status: State;
        reason: string;
      }[]
    ).map((r) => ({
      id: r.id,
      date: r.date,
      validity_period: r.validity_period,
      hours: r.hours,
      status: STATE_LABEL[r.status],
      raw_status: r.status,
      reason: r.reason,
    }));
    return ok(pageEnvelope('overtime-history', settings.publicUrl, req, total, rows));
  });

  app.get('/overtime-charts', async (request) => {
    const employee = await currentEmployee(db, request);
    // A state without requests has no row here, hence the zeros filled in below.
    const byState = new Map(
      ((await perState.all(employee.id)) as { status: State; n: number }[]).map((r) => [r.status, r.n]),
    );
    // The shares come back in the order of the counts, so the names on the left must keep the same
    // order as the list.
    const [approved, denied, inReview] = percentages([
      byState.get('approved') ?? 0,
      byState.get('denied') ?? 0,
      byState.get('pending') ?? 0,
    ]);
    const now = settings.now();
    // The chart ends with the current month. A negative month rolls back into the year before: in
    // March, 2 - 5 = -3 gives October. Starting on day 1 avoids spilling over, as the 31st would
    // in a shorter month.
    const first = new Date(now.getFullYear(), now.getMonth() - (CHART_MONTHS - 1), 1);
    const cells = new Map<string, number>();
    for (const r of (await perMonth.all(employee.id, localDate(first))) as {
      month: string;
      status: State;
      n: number;
    }[])
      cells.set(`${r.month}/${r.status}`, r.n);
    // Built from the calendar instead of the rows, so there are always six entries, oldest first,
    // and a month without requests shows zeros.
    const chart = Array.from({ length: CHART_MONTHS }, (_, i) => {
      const d = new Date(first.getFullYear(), first.getMonth() + i, 1);
      // Must have the same form as the month from the query, or the cells are not found and count
      // as 0.
      const key = localDate(d).slice(0, 7);
      return {
        month: SHORT_MONTHS[d.getMonth()],
        approved: cells.get(`${key}/approved`) ?? 0,
        denied: cells.get(`${key}/denied`) ?? 0,
        pending: cells.get(`${key}/pending`) ?? 0,
      };
    });
    return ok({ percentages: { approved, denied, in_review: inReview }, chart });
  });
}
