import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { objectBody } from '../http/body';
import { ok, refuse } from '../http/reply';
import { pageEnvelope, pageRequest } from '../http/page';
import { employeeJson } from '../records/people';
import { lateness, leaving, worked } from '../records/shift';
import { activeShift, currentEmployee } from '../records/staff';
import { addDays, hms, isoInstant, localDate, localTime, monthKey, monthName, secondsOfDay } from '../time';
import { readCheckIn, removeLeftovers } from './attendance_upload';
import { attendanceCacheOf } from '../db/attendance_cache';

export const ATTENDANCE_PER_PAGE = 30;
const DAYS = '\u0000days';
const DAYS_JSON = JSON.stringify(DAYS);

export function attendanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const stored = new Set(
    db.prepare('SELECT image_file FROM attendance WHERE image_file IS NOT NULL').pluck().all() as string[],
  );
  removeLeftovers(ctx.uploadsDir, (name) => stored.has(name));
  const dayOf = db.prepare('SELECT id, clock_out FROM attendance WHERE employee_id = ? AND date = ?');
  const openSince = db.prepare(
    'SELECT id, clock_in_at FROM attendance WHERE employee_id = ? AND clock_out IS NULL AND date >= ? ORDER BY date DESC LIMIT 1',
  );
  const insertDay = db.prepare(
    `INSERT INTO attendance (employee_id, date, status, clock_in, clock_in_at, late, early_leaving, overtime,
       total_rest, image_file, location_json, created_by, created_at, updated_at)
     VALUES (?, ?, 'Present', ?, ?, ?, '00:00:00', '00:00:00', '00:00:00', ?, ?, ?, ?, ?)`,
  );
  const closeDay = db.prepare(
    `UPDATE attendance SET clock_out = ?, clock_out_at = ?, overtime = ?, early_leaving = ?, total_rest = ?,
       updated_at = ? WHERE id = ?`,
  );
  const cache = attendanceCacheOf(db);
  // The newest day of a page, found on the (employee, date) index alone; the page is then read from
  // there, so a deep page does not fetch the rows it skips.
  const pageStart = db
    .prepare('SELECT date FROM attendance WHERE employee_id = ? ORDER BY date DESC LIMIT 1 OFFSET ?')
    .pluck();
  // SQLite writes each day's JSON itself (keys in reply order, escaped as JSON.stringify escapes):
  // reading a row into a JS object and serialising it again cost most of this reply's time.
  const pageDays = db
    .prepare(
      `SELECT json_object('id', id, 'employee_id', @staffCode, 'date', date, 'status', status,
         'clock_in', clock_in, 'clock_out', clock_out, 'late', late, 'early_leaving', early_leaving,
         'overtime', overtime, 'total_rest', total_rest, 'created_by', CAST(created_by AS TEXT),
         'created_at', created_at, 'updated_at', updated_at)
       FROM attendance WHERE employee_id = @employee AND date <= @start ORDER BY date DESC LIMIT @limit`,
    )
    .pluck();
  const monthDays = db.prepare(
    'SELECT late, overtime, clock_in_at, clock_out_at FROM attendance WHERE employee_id = ? AND date >= ? AND date < ?',
  );

  /** Why the employee cannot clock in now, or undefined. */
  const clockInRefusal = (employeeId: number, now: Date): string | undefined => {
    // A shift that began yesterday and is still open counts as clocked in.
    if (openSince.get(employeeId, localDate(addDays(now, -1))))
      return 'You are already clocked in. Clock out before clocking in again.';
    if (dayOf.get(employeeId, localDate(now))) return 'You have already clocked in and out today.';
    return undefined;
  };

  app.post('/attendance/check-in', async (request, reply) => {
    const employee = currentEmployee(db, request);
    // Refused before the picture is read, so repeated uploads cost no disk and little time.
    const early = clockInRefusal(employee.id, settings.now());
    if (early) return refuse(reply, early);
    const upload = await readCheckIn(request, ctx.uploadsDir);
    try {
      const now = settings.now();
      // Checked again with no wait before the insert: a parallel clock-in may have been stored.
      const late = clockInRefusal(employee.id, now);
      if (late) {
        upload.discard();
        return refuse(reply, late);
      }
      const time = localTime(now);
      insertDay.run(
        employee.id,
        localDate(now),
        time,
        now.getTime(),
        lateness(time, activeShift(db, employee.id)),
        upload.fileName,
        upload.locationText,
        employee.user_id,
        isoInstant(now),
        isoInstant(now),
      );
    } catch (err) {
      upload.discard();
      throw err;
    }
    return { status: true, message: 'Clocked in successfully' };
  });

  app.post('/attendance/check-out', async (request, reply) => {
    const employee = currentEmployee(db, request);
    objectBody(request.body);
    const now = settings.now();
    const open = openSince.get(employee.id, localDate(addDays(now, -1))) as
      { id: number; clock_in_at: number } | undefined;
    if (!open) return refuse(reply, 'You are not clocked in.');
    const time = localTime(now);
    const leave = leaving(time, activeShift(db, employee.id));
    closeDay.run(
      time,
      now.getTime(),
      leave.overtime,
      leave.early,
      worked(open.clock_in_at, now.getTime()),
      isoInstant(now),
      open.id,
    );
    return { status: true, message: 'Clocked out successfully' };
  });

  app.get('/attendance', async (request, reply) => {
    const employee = currentEmployee(db, request);
    const req = pageRequest(request, ATTENDANCE_PER_PAGE);
    const text = cache.page(employee.id, req.page, (total) => {
      const start = req.offset < total ? (pageStart.get(employee.id, req.offset) as string) : undefined;
      // Every day carries the same staff record: write its JSON once and splice it into each day.
      const staff = JSON.stringify(employeeJson(db, employee));
      const tail = `,"employee":${staff}}`;
      const days = start
        ? (
            pageDays.all({
              staffCode: employee.employee_id,
              employee: employee.id,
              start,
              limit: req.perPage,
            }) as string[]
          ).map((day) => day.slice(0, -1) + tail)
        : [];
      const envelope = JSON.stringify(
        ok({ attendances: pageEnvelope('attendance', settings.publicUrl, req, total, [DAYS], days.length) }),
      );
      return envelope.replace(DAYS_JSON, days.join(','));
    });
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get('/attendance/summary', async (request) => {
    const employee = currentEmployee(db, request);
    const now = settings.now();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const days = monthDays.all(employee.id, localDate(first), localDate(next)) as {
      late: string;
      overtime: string;
      clock_in_at: number;
      clock_out_at: number | null;
    }[];
    const sum = (f: (d: (typeof days)[number]) => number) => days.reduce((n, d) => n + f(d), 0);
    return ok({
      month: `${monthName(now)} ${now.getFullYear()}`,
      period: monthKey(now),
      days_present: days.length,
      days_late: days.filter((d) => d.late !== '00:00:00').length,
      total_late: hms(sum((d) => secondsOfDay(d.late))),
      total_overtime: hms(sum((d) => secondsOfDay(d.overtime))),
      total_worked: hms(sum((d) => (d.clock_out_at ? (d.clock_out_at - d.clock_in_at) / 1000 : 0))),
    });
  });
}
