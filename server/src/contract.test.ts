// Every reply decodes with the app's own wire models, and carries every key those models declare.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints } from '../../src/app/utils/endpoints';
import {
  isInteger,
  isJsonNumber,
  isJsonObject,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../../src/app/utils/json';
import { AttendanceResponse } from '../../src/app/data/models/attendance_model';
import { awardsFromJson, awardsToJson } from '../../src/app/data/models/awards_model';
import { DeploymentResponse } from '../../src/app/data/models/deployment_model';
import { IssueOptionsResponse } from '../../src/app/data/models/issue_options_model';
import { NotificationResponse } from '../../src/app/data/models/notification_model';
import { OvertimeChartData } from '../../src/app/data/models/overtime_chart_model';
import { OvertimeResponse } from '../../src/app/data/models/overtime_model';
import { PayrollResponse } from '../../src/app/data/models/payroll_model';
import { ProfileResponse } from '../../src/app/data/models/profile_model';
import { TrainingResponse } from '../../src/app/data/models/training_model';
import { UserResponse } from '../../src/app/data/models/user_model';
import { signIn, startTestServer, type TestServer } from './testing';
import { checkInForm } from './test_support';

/**
 * Compared with whole key names, case included, at every depth of a reply. The sign-in reply's
 * `token` is not listed and therefore passes.
 */
const SECRET_KEYS = ['password', 'otp', 'verify_token'];

/** Every key of the re-encoded record must have been sent: the server's records are complete. */
function expectKeysSent(encoded: JsonValue, sent: JsonValue, at = '$'): void {
  // The walk follows the re-encoded record, not the reply: extra keys in the reply pass, and
  // scalar values are not compared. `at` grows along the way, so a failure names a place such as
  // $.attendances.data[0].clock_in.
  if (Array.isArray(encoded)) {
    expect(Array.isArray(sent), at).toBe(true);
    encoded.forEach((e, i) => expectKeysSent(e, (sent as JsonValue[])[i], `${at}[${i}]`));
  } else if (isJsonObject(encoded)) {
    expect(isJsonObject(sent), at).toBe(true);
    for (const key of Object.keys(encoded)) {
      // An own key sent as null counts as sent; only a key that is absent fails.
      expect(Object.prototype.hasOwnProperty.call(sent, key), `${at}.${key} is sent`).toBe(true);
      expectKeysSent(encoded[key], (sent as JsonObject)[key], `${at}.${key}`);
    }
  }
}

/**
 * Returns paths instead of a boolean, so a failed comparison with [] shows where the key sits:
 * {data: {user: {otp: 1}}} gives ["$.data.user.otp"].
 */
function secretKeysIn(value: JsonValue, at = '$'): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => secretKeysIn(v, `${at}[${i}]`));
  if (!isJsonObject(value)) return [];
  // The search goes on below a matching key too, so nested matches are listed as well.
  return Object.entries(value).flatMap(([k, v]) => [
    ...(SECRET_KEYS.includes(k) ? [`${at}.${k}`] : []),
    ...secretKeysIn(v, `${at}.${k}`),
  ]);
}

/**
 * Tells model instances from plain JSON. The awards decoder already returns encoded JSON, while
 * the other decoders return objects that still need toJson().
 */
const hasToJson = (v: unknown): v is { toJson(): JsonValue } =>
  typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function';

type Decoder = (reply: JsonObject) => { toJson(): JsonValue } | JsonValue;
const data = (r: JsonObject) => r.data;

/**
 * Each row holds the endpoint, the decoder and the part of the reply to compare with. The last two
 * must agree: a model that reads the whole reply is compared with the whole reply, one that reads
 * `data` with `data`, or the key paths would not line up.
 */
const GUARD_RECORDS: [string, Decoder, (reply: JsonObject) => JsonValue][] = [
  [Endpoints.me, (r) => UserResponse.fromJson(data(r)), data],
  [Endpoints.attendance, (r) => AttendanceResponse.fromJson(r), (r) => r],
  [Endpoints.overtimeHistory, (r) => OvertimeResponse.fromJson(data(r)), data],
  [Endpoints.overtimeCharts, (r) => OvertimeChartData.fromJson(data(r)), data],
  [Endpoints.announcements, (r) => NotificationResponse.fromJson(data(r)), data],
  [Endpoints.deployment, (r) => DeploymentResponse.fromJson(data(r)), data],
  [Endpoints.myPayroll, (r) => PayrollResponse.fromJson(r), (r) => r],
  [Endpoints.profile, (r) => ProfileResponse.fromJson(data(r)), data],
  [Endpoints.awards, (r) => awardsToJson(awardsFromJson(data(r))), data],
  [Endpoints.training, (r) => TrainingResponse.fromJson(data(r)), data],
  [Endpoints.issueCategory, (r) => IssueOptionsResponse.fromJson(r), (r) => r],
];

describe('replies against the app models', () => {
  let server: TestServer;
  let guard: string;
  let supervisor: string;

  // Parses with the app's parseJson instead of res.json(), because the integer checks further down
  // work on that module's own number form. Anything but an object at the top throws, so callers
  // can read keys straight away.
  const get = async (path: string, token: string): Promise<JsonObject> => {
    const res = await fetch(`${server.apiBase}${path}`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status, path).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    const body = parseJson(await res.text());
    if (!isJsonObject(body)) throw new Error(`${path}: not an object`);
    return body;
  };

  // One server and two tokens serve all the tests here. The guard's sign-in must come before the
  // clock-in, which sends that token.
  beforeAll(async () => {
    server = await startTestServer();
    guard = await signIn(server, server.guard);
    supervisor = await signIn(server, server.supervisor);
    // A clocked-in day with an open clock-out, so the attendance page holds both shapes of a day.
    await fetch(`${server.apiBase}${Endpoints.checkIn}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${guard}` },
      body: checkInForm(),
    });
  });
  afterAll(() => server.close());

  // Each record is read back by both accounts: decode, encode again, then require every key that
  // came out to be in the reply. A key the model declares but the server leaves out shows up this
  // way only if encoding writes it.
  it.each(GUARD_RECORDS)(
    '%s decodes and sends every declared key, and no secret',
    async (path, decode, payload) => {
      for (const token of [guard, supervisor]) {
        const reply = await get(path, token);
        expect(reply.status).toBe(true);
        expect(typeof reply.message).toBe('string');
        const decoded = decode(reply);
        const encoded = hasToJson(decoded) ? decoded.toJson() : decoded;
        expectKeysSent(encoded as JsonValue, payload(reply));
        expect(secretKeysIn(reply)).toEqual([]);
      }
    },
  );

  it('the sign-in reply decodes as a user and names the account kinds "guard" and "supervisor"', async () => {
    for (const [account, kind] of [
      [server.guard, 'guard'],
      [server.supervisor, 'supervisor'],
    ] as const) {
      // Posts directly because `get` sends a bearer token and there is none before signing in.
      const res = await fetch(`${server.apiBase}${Endpoints.login}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: account.email, password: account.password, device_name: 'postman' }),
      });
      const reply = parseJson(await res.text()) as JsonObject;
      const d = reply.data as JsonObject;
      expect(typeof d.token).toBe('string');
      // The session token and the user record sit side by side in `data`, so the model is given
      // the same object the token was read from.
      const user = UserResponse.fromJson(d).user!;
      expect(user.type).toBe(kind);
      expect(user.employee?.employee_id).toBe(account.employeeId);
      expect(secretKeysIn(reply)).toEqual([]);
    }
  });

  // Guards against decoders that accept anything: a reply whose fields all read as absent could
  // pass the key check, but not these comparisons with concrete values.
  it('the decoded records hold the seeded values, not just absent fields', async () => {
    const att = AttendanceResponse.fromJson(await get(Endpoints.attendance, guard));
    const day = att.data!.attendances!.data![0];
    expect(day.clock_in).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect(day.employee?.linkedn).toBeUndefined();
    expect(att.data!.attendances!.links!.some((l) => l.active)).toBe(true);
    const dep = DeploymentResponse.fromJson((await get(Endpoints.deployment, guard)).data);
    expect(dep.has_active_deployment).toBe(true);
    // Number() accepts the latitude as text or as a number. toBeCloseTo checks two decimals by
    // default, so a value within 0.005 of 6.4281 passes.
    expect(Number(dep.current?.details?.latitude)).toBeCloseTo(6.4281);
    expect(dep.history!.length).toBeGreaterThan(0);
    const chart = OvertimeChartData.fromJson((await get(Endpoints.overtimeCharts, guard)).data);
    expect(chart.chart).toHaveLength(6);
    const notes = NotificationResponse.fromJson((await get(Endpoints.announcements, guard)).data);
    // Ties the count to the seed, in which two announcements are already read: a list of 5 must
    // come with an unread count of 3.
    expect(notes.unread_count).toBe(notes.announcements!.data!.length - 2);
    const pay = PayrollResponse.fromJson(await get(Endpoints.myPayroll, guard));
    const b = pay.data!.breakdown!;
    // The three parts must add up exactly: a base of 100000 with 5000 overtime and 2000 deductions
    // must give 103000.
    expect(b.expected_salary!.raw).toBe(Number(b.base_salary!.raw) + b.overtime!.raw! - b.deductions!.raw!);
  });

  // The supervisor records are read by first-present keys; their key types are checked here directly.
  const isInt = (v: unknown) => isJsonNumber(v) && isInteger(v);
  const isText = (v: unknown) => typeof v === 'string';

  it('get-assignments sends a list of assignments with text fields, today in every state', async () => {
    // The cast only satisfies the compiler and checks nothing at run time; the expectations below
    // do that.
    const r = (await get(Endpoints.getAssignments, supervisor)) as unknown as {
      status: boolean;
      message: string;
      assignments: Record<string, unknown>[];
    };
    expect(r.status).toBe(true);
    expect(isText(r.message)).toBe(true);
    for (const a of r.assignments)
      for (const k of ['title', 'location', 'time', 'scheduled_time', 'status'])
        expect(isText(a[k]), k).toBe(true);
    // Comparing sets ignores order, repeats and letter case, but a missing state or a sixth one
    // fails.
    expect(new Set(r.assignments.map((a) => String(a.status).toLowerCase()))).toEqual(
      new Set(['completed', 'in progress', 'high priority', 'urgent', 'pending']),
    );
  });

  it('get-reports sends text reports and an integer summary', async () => {
    const r = (await get(Endpoints.getReports, supervisor)) as unknown as {
      reports: JsonObject[];
      summary: JsonObject;
    };
    // Without this an empty list would let the loop below pass without checking anything.
    expect(r.reports.length).toBeGreaterThan(0);
    for (const rep of r.reports)
      for (const k of ['title', 'time', 'status', 'notes']) expect(isText(rep[k]), k).toBe(true);
    for (const k of [
      'locations_visited',
      'total_locations',
      'misconduct_cases',
      'incidents_logged',
      'client_feedback',
    ])
      expect(isInt(r.summary[k]), k).toBe(true);
  });

  it('analytics-report sends integer counts, a numeric score and a text rate', async () => {
    const r = (await get(Endpoints.analyticsReport, supervisor)) as unknown as { analytics: JsonObject };
    const a = r.analytics;
    // Exactly one decimal and a percent sign: "87.5%" and "100.0%" match, "87%" and "87.50%" do
    // not.
    expect(a.patrol_completion_rate).toMatch(/^\d+\.\d%$/);
    // The score may have a fraction, so it is only required to be a number, while the counts below
    // must be integers.
    expect(isJsonNumber(a.client_feedback_score)).toBe(true);
    for (const k of [
      'total_incidents_today',
      'misconduct_cases',
      'incidents_count',
      'misconduct_count',
      'positive_feedback',
      'neutral_feedback',
      'negative_feedback',
    ])
      expect(isInt(a[k]), k).toBe(true);
  });
});
