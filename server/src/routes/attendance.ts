/*
 * Registers clock-in, clock-out, the paged history and the month's summary for the signed-in
 * employee. Registration first clears pictures that no attendance row names. Clock-in saves the
 * picture before it opens its transaction, so every path that stores no row must discard the file
 * again. Clock-out closes the open row that clock-in left, and history and summary read those rows
 * back.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { attendanceQueries } from '../db/queries/attendance';
import { objectBody } from '../http/body';
import { ok, refuse } from '../http/reply';
import { pageEnvelope, pageRequest } from '../http/page';
import { employeeJson, employeeRecord } from '../records/people';
import { lateness, leaving, worked } from '../records/shift';
import { activeShift, currentEmployee } from '../records/staff';
import { addDays, hms, isoInstant, localDate, localTime, monthKey, monthName, secondsOfDay } from '../time';
import { readCheckIn, removeLeftovers } from './attendance_upload';
import { attendanceCacheOf } from '../db/attendance_cache';
import { KeptReplies } from '../http/reply_text';
import { isUniqueViolation, type Store } from '../db/store';
import { currentPost } from '../db/queries/posts';
import { checkAtPost } from '../records/distance';

export const ATTENDANCE_PER_PAGE = 30;
/**
 * Placeholder for the list of days in the history reply: the envelope is serialized around it, and
 * the days, already JSON text, take its place.
 */
const DAYS = '\u0000days';
/**
 * The marker as it reads inside the envelope, with its quotes and its escaped first character, so
 * that the whole string literal is found.
 */
const DAYS_JSON = JSON.stringify(DAYS);
const ALREADY_IN = 'You are already clocked in. Clock out before clocking in again.';

/** `forms`: the scope that reads multipart forms, for the clock-in. */
export async function attendanceRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  forms: FastifyInstance = app,
): Promise<void> {
  const { db, settings } = ctx;
  const { dayOf, openSince, insertDay, closeDay, monthDays } = attendanceQueries(db);
  // Has to be complete before the clean-up below, which deletes the files whose names are not in
  // it.
  const names = new Set(
    (
      await db.all<{ image_file: string }>('SELECT image_file FROM attendance WHERE image_file IS NOT NULL')
    ).map((r) => r.image_file),
  );
  // Instances sharing the folder may have a picture on its way to its row: only old ones are left over.
  removeLeftovers(ctx.uploadsDir, (name) => names.has(name), db.sharedByInstances ? 10 * 60_000 : 0);
  const cache = attendanceCacheOf(db);
  const kept = new KeptReplies();

  /** Why the employee cannot clock in now, or undefined. */
  const clockInRefusal = async (store: Store, employeeId: number, now: Date): Promise<string | undefined> => {
    // A shift that began yesterday and is still open counts as clocked in.
    if (await openSince.in(store).get(employeeId, localDate(addDays(now, -1)))) return ALREADY_IN;
    // Reached only when no shift is open, so a row for today is one already clocked out.
    if (await dayOf.in(store).get(employeeId, localDate(now)))
      return 'You have already clocked in and out today.';
    return undefined;
  };

  forms.post('/attendance/check-in', async (request, reply) => {
    const employee = await currentEmployee(db, request);
    // Refused before the picture is read, so repeated uploads cost no disk and little time.
    const early = await clockInRefusal(db, employee.id, settings.now());
    if (early) return refuse(reply, early);
    const upload = await readCheckIn(request, ctx.uploadsDir);
    let refusal: string | undefined;
    try {
      // Checked again under the staff member's lock: a parallel clock-in, on this instance or
      // another, may have been stored meanwhile.
      refusal = await db.transaction(async (tx) => {
        await tx.lockEmployee(employee.id);
        // The clock is read again, as the upload and the wait for the lock may have taken a while,
        // even past midnight.
        const now = settings.now();
        const late = await clockInRefusal(tx, employee.id, now);
        if (late) return late;
        const post = await currentPost(tx, employee.id);
        // `readCheckIn` has already checked that this text parses and has the expected keys and
        // types, hence no handling of a parse error here.
        const reading = JSON.parse(upload.locationText) as Parameters<typeof checkAtPost>[0];
        // A radius set on the post wins over the general setting; `??` lets a post radius of 0
        // count too.
        const atPost = checkAtPost(reading, post, post?.radiusM ?? settings.clockInRadiusM);
        if (atPost.refusal) return atPost.refusal;
        // Date, time and instants of the row all come from the same `now`, so they cannot disagree
        // around midnight.
        const time = localTime(now);
        await insertDay
          .in(tx)
          .run(
            employee.id,
            localDate(now),
            time,
            now.getTime(),
            lateness(time, await activeShift(tx, employee.id)),
            upload.fileName,
            upload.locationText,
            atPost.distanceM,
            employee.user_id,
            isoInstant(now),
            isoInstant(now),
          );
        return undefined;
      });
    } catch (err) {
      // Runs for every error, before it is sorted into a refusal or rethrown, so a failed insert
      // leaves no picture behind.
      upload.discard();
      // The one day per person the table allows was stored by a parallel clock-in.
      if (isUniqueViolation(err)) return refuse(reply, ALREADY_IN);
      throw err;
    }
    if (refusal) {
      upload.discard();
      return refuse(reply, refusal);
    }
    return { status: true, message: 'Clocked in successfully' };
  });

  app.post('/attendance/check-out', async (request, reply) => {
    const employee = await currentEmployee(db, request);
    objectBody(request.body);
    const now = settings.now();
    // Looks back to yesterday so that a night shift can be closed: clocked in at 22:00, it is
    // still found at 06:00 the next day.
    const open = (await openSince.get(employee.id, localDate(addDays(now, -1)))) as
      { id: number; clock_in_at: number } | undefined;
    if (!open) return refuse(reply, 'You are not clocked in.');
    const time = localTime(now);
    // The difference to the shift's end is folded across midnight. For a shift ending at 00:00:00,
    // leaving at 23:50:00 gives 85,800 s, folded to -600, so ten minutes early and no overtime.
    const leave = leaving(time, await activeShift(db, employee.id));
    // Time worked comes from the two stored instants, not the clock times, so a shift over
    // midnight needs no folding.
    await closeDay.run(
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
    const employee = await currentEmployee(db, request);
    const req = pageRequest(request, ATTENDANCE_PER_PAGE);
    // Both the text and the paging depend on the employee, so the id leads the key.
    return kept.sendText(request, reply, `${employee.id} ${req.page} ${req.offset} ${req.perPage}`, () =>
      cache.page(employee, req.page, req.offset, req.perPage, async ({ total, days: found, units }) => {
        // Every day carries the same staff record: write its JSON once and splice it into each day.
        const staff = JSON.stringify(
          units ? employeeRecord(employee, units) : await employeeJson(db, employee),
        );
        // Starts with a comma and ends with the brace that the slice below takes off: `{"id":5}`
        // becomes `{"id":5,"employee":…}`. This needs each day to be a JSON object with at least
        // one key and nothing after its closing brace.
        const tail = `,"employee":${staff}}`;
        const days = found.map((day) => day.slice(0, -1) + tail);
        // The list passed in holds only the marker, so the real number of days is given
        // separately.
        const envelope = JSON.stringify(
          ok({
            attendances: pageEnvelope('attendance', settings.publicUrl, req, total, [DAYS], days.length),
          }),
        );
        return envelope.replace(DAYS_JSON, days.join(','));
      }),
    );
  });

  app.get('/attendance/summary', async (request) => {
    const employee = await currentEmployee(db, request);
    const now = settings.now();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // In December the month index becomes 12, which `Date` rolls over to January of the next year.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const days = (await monthDays.all(employee.id, localDate(first), localDate(next))) as {
      late: string;
      overtime: string;
      clock_in_at: number;
      clock_out_at: number | null;
    }[];
    // Adds one figure over all days, starting from 0, so a month without attendance gives zero
    // totals.
    const sum = (f: (d: (typeof days)[number]) => number) => days.reduce((n, d) => n + f(d), 0);
    // A day still open counts as present but adds nothing to the time worked. The instants are in
    // milliseconds, hence the division: 28,800,000 ms are 28,800 s, eight hours.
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
