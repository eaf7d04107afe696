/*
 * Lets a supervisor see the day's posts, file a patrol, record client feedback and read figures
 * about them. A post moves through these routes: starting a patrol sets a matching open post to In
 * Progress, and adding a review sets the post in progress to Completed. Both routes check the body
 * first and then write inside a transaction. The two report routes share todaysPosts, since and
 * hasMisconduct, so they count alike.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { supervisorQueries } from '../db/queries/supervisor';
import { sessionOf } from '../auth/sessions';
import { blankFieldFault, isBlank, isText, objectBody } from '../http/body';
import { refuse } from '../http/reply';
import { addDays, isoInstant, localDate } from '../time';
import { knownPatrolFields, NO_MISCONDUCT, patrolFormFault } from './patrol_form';

/**
 * Route options shared by every route here; start-patrol spreads them so that it can add its own
 * body limit.
 */
const supervisorOnly = { config: { supervisorOnly: true } };
const REPORT_DAYS = 30;

interface PatrolRow {
  id: number;
  location: string;
  patrol_area: string;
  patrol_date: string;
  patrol_time: string;
  observation: string;
  incident_found: number;
  incident_description: string;
  misconduct_type: string;
  misconduct_details: string;
  created_at: string;
}

/**
 * The type is trimmed and lower-cased before the lookup, so the entries of NO_MISCONDUCT have to
 * be lower case to match.
 */
const hasMisconduct = (p: PatrolRow) => !NO_MISCONDUCT.has(p.misconduct_type.trim().toLowerCase());

/** A report's notes: what was seen, then any incident and misconduct, in words the summary counts by. */
export function reportNotes(p: PatrolRow): string {
  // An observation "Gate open." with the incident "Lock broken" and the misconduct "Late" without
  // details gives "Gate open. Incident: Lock broken Misconduct: Late".
  const parts = [p.observation || 'No observation recorded.'];
  if (p.incident_found) parts.push(`Incident: ${p.incident_description || 'no description'}`);
  if (hasMisconduct(p))
    parts.push(`Misconduct: ${p.misconduct_type}${p.misconduct_details ? ` - ${p.misconduct_details}` : ''}`);
  return parts.join(' ');
}

export function supervisorRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const {
    assignmentsOn,
    openAssignment,
    setAssignment,
    inProgress,
    insertPatrol,
    staffUser,
    insertReview,
    patrolsSince,
    reviewsSince,
  } = supervisorQueries(db);

  // Reads the clock on each call, because the routes are registered once but the date moves on
  // while the server runs.
  const todayOf = () => localDate(settings.now());
  /** Local midnight `days` ago as an instant text, for comparing with stored instants. */
  const since = (days: number) => {
    const d = addDays(settings.now(), -days);
    // Cutting back to midnight makes the window whole days: since(0) is the start of today, and
    // since(30) takes in the full day 30 days ago.
    d.setHours(0, 0, 0, 0);
    return isoInstant(d);
  };

  app.get('/get-assignments', supervisorOnly, async (request) => {
    const user = sessionOf(request);
    const rows = (await assignmentsOn.all(user.userId, todayOf())) as {
      id: number;
      title: string;
      location: string;
      scheduled_time: string;
      status: string;
    }[];
    return {
      status: true,
      message: rows.length ? 'Assignments retrieved' : 'No assignments for today',
      assignments: rows.map((r) => ({
        id: r.id,
        title: r.title,
        location: r.location,
        time: r.scheduled_time,
        scheduled_time: r.scheduled_time,
        status: r.status,
      })),
    };
  });

  // Seventeen texts of up to 5,000 characters each, in UTF-8.
  app.post('/start-patrol', { ...supervisorOnly, bodyLimit: 256 * 1024 }, async (request, reply) => {
    const user = sessionOf(request);
    const body = objectBody(request.body);
    const fault = patrolFormFault(body);
    // Refused before the transaction opens, so a faulty form changes no post and stores no patrol.
    if (fault) return refuse(reply, fault);
    // An absent or non-text field becomes an empty text, so each text column gets a string.
    const str = (k: string) => (isText(body[k]) ? (body[k] as string) : '');
    const today = todayOf();
    // The post's new status and the patrol row are committed together or not at all. Each
    // statement is bound with in(tx) to take part in the transaction.
    const id = await db.transaction(async (tx) => {
      const post = (await openAssignment.in(tx).get(user.userId, today, str('location'))) as
        { id: number } | undefined;
      // A patrol at a location without an open post today is still stored, with null as its
      // assignment id.
      if (post) await setAssignment.in(tx).run('In Progress', post.id);
      return insertPatrol
        .in(tx)
        .value<number>(
          user.userId,
          post?.id ?? null,
          JSON.stringify(knownPatrolFields(body)),
          str('location'),
          str('patrol_area'),
          str('patrol_date'),
          str('patrol_time'),
          str('observation'),
          body.incident_found === true ? 1 : 0,
          str('incident_description'),
          str('misconduct_type') || 'None',
          str('misconduct_details'),
          isoInstant(settings.now()),
        );
    });
    return { status: true, message: 'Patrol started successfully', patrol_id: Number(id) };
  });

  app.post('/add-review', supervisorOnly, async (request, reply) => {
    const user = sessionOf(request);
    const body = objectBody(request.body);
    const { staff_id: staff, star, review, note } = body;
    // The number has to be checked before it reaches the lookup below, where the cast to number
    // has no effect at run time.
    if (!Number.isSafeInteger(staff) || (staff as number) < 1)
      return refuse(reply, 'The field "staff_id" must be a staff number.');
    // A review of nobody would be stored, counted in the feedback figures and seen on no profile.
    const staffAccount = (await staffUser.value(staff as number)) as number | undefined;
    if (staffAccount === undefined) return refuse(reply, `No staff member has the number ${staff}.`);
    // A supervisor's own rating is the clients' word, not their own.
    if (staffAccount === user.userId) return refuse(reply, 'You cannot review your own staff record.');
    // Whole stars from 1 to 5 are what the reports rely on: they sort stars into 4 and up, exactly
    // 3, and 2 and below.
    if (!Number.isInteger(star) || (star as number) < 1 || (star as number) > 5)
      return refuse(reply, 'The rating ("star") must be a whole number from 1 to 5.');
    if (review !== undefined && review !== null && !isText(review))
      return refuse(reply, 'The field "review" must be a text.');
    const blank = blankFieldFault(body, ['review']);
    if (blank) return refuse(reply, blank);
    // A missing or null review passes the type check above and is stopped here, which also narrows
    // review to a string for the length check.
    if (!isText(review) || isBlank(review)) return refuse(reply, 'Please provide feedback text');
    if (note !== undefined && note !== null && !isText(note))
      return refuse(reply, 'The field "note" must be a text.');
    // The refusal names the field, so a form can say which of its two texts is too long.
    if (review.length > 5000) return refuse(reply, 'The feedback ("review") is too long.');
    if (isText(note) && note.length > 5000) return refuse(reply, 'The note ("note") is too long.');
    // The review and the completed post are written as one unit, so a failure in either leaves
    // both as they were.
    await db.transaction(async (tx) => {
      await insertReview
        .in(tx)
        .run(
          user.userId,
          staff as number,
          star as number,
          review,
          isText(note) ? note : '',
          isoInstant(settings.now()),
        );
      // Client feedback is the last step of a patrol: the post it started is done.
      const post = (await inProgress.in(tx).get(user.userId, todayOf())) as { id: number } | undefined;
      // With no post in progress today the review is still kept, and no assignment changes.
      if (post) await setAssignment.in(tx).run('Completed', post.id);
    });
    return { status: true, message: 'Review added successfully' };
  });

  // Counts today's posts for both reports. The status is compared in lower case, so "Completed"
  // and "completed" count the same.
  const todaysPosts = async (userId: number) => {
    const rows = (await assignmentsOn.all(userId, todayOf())) as { status: string }[];
    return {
      total: rows.length,
      completed: rows.filter((r) => r.status.toLowerCase() === 'completed').length,
    };
  };

  // The summary mixes two windows: location counts cover today's posts, while misconduct,
  // incidents and feedback cover the last REPORT_DAYS days.
  app.get('/get-reports', supervisorOnly, async (request) => {
    const user = sessionOf(request);
    const patrols = (await patrolsSince.all(user.userId, since(REPORT_DAYS))) as PatrolRow[];
    const posts = await todaysPosts(user.userId);
    const reviews = (await reviewsSince.all(user.userId, since(REPORT_DAYS))) as { star: number }[];
    return {
      status: true,
      message: 'Reports retrieved',
      reports: patrols.map((p) => ({
        id: p.id,
        title: p.location,
        location: p.location,
        time: `${p.patrol_date} ${p.patrol_time}`,
        status: p.incident_found ? 'Incident Logged' : 'Completed',
        notes: reportNotes(p),
        created_at: p.created_at,
      })),
      summary: {
        locations_visited: posts.completed,
        total_locations: posts.total,
        misconduct_cases: patrols.filter(hasMisconduct).length,
        incidents_logged: patrols.filter((p) => p.incident_found).length,
        client_feedback: reviews.length,
      },
    };
  });

  app.get('/analytics-report', supervisorOnly, async (request) => {
    const user = sessionOf(request);
    const patrols = (await patrolsSince.all(user.userId, since(REPORT_DAYS))) as PatrolRow[];
    // Today's patrols come from a second query with a later bound, used for today's incident count
    // alone.
    const today = (await patrolsSince.all(user.userId, since(0))) as PatrolRow[];
    const stars = ((await reviewsSince.all(user.userId, since(REPORT_DAYS))) as { star: number }[]).map(
      (r) => r.star,
    );
    const posts = await todaysPosts(user.userId);
    const misconduct = patrols.filter(hasMisconduct).length;
    // Mean rating to one decimal: stars 5, 4 and 4 average 4.333, which is scaled to 43.33,
    // rounded to 43 and divided back to 4.3. No reviews gives 0.
    const score = stars.length ? Math.round((stars.reduce((a, b) => a + b, 0) / stars.length) * 10) / 10 : 0;
    // The completion rate is a text with one decimal: 2 of 6 posts gives "33.3%". A day without
    // posts gives "0.0%" instead of dividing by zero.
    return {
      status: true,
      message: 'Analytics retrieved',
      analytics: {
        patrol_completion_rate: posts.total
          ? `${((posts.completed * 100) / posts.total).toFixed(1)}%`
          : '0.0%',
        completed_locations: posts.completed,
        total_locations: posts.total,
        total_incidents_today: today.filter((p) => p.incident_found).length,
        misconduct_cases: misconduct,
        client_feedback_score: score,
        incidents_count: patrols.filter((p) => p.incident_found).length,
        misconduct_count: misconduct,
        positive_feedback: stars.filter((s) => s >= 4).length,
        neutral_feedback: stars.filter((s) => s === 3).length,
        negative_feedback: stars.filter((s) => s <= 2).length,
      },
    };
  });
}
