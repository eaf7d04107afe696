// Every call the app makes, in one table: who may make it, what it sends, what the reply holds and
// how the app itself reads it. The published document, the reply checks of the backend's tests,
// check-backend and the request fuzzing are all built from this table; a new call is one entry.
import {
  decodeValue,
  int,
  list,
  modelSchema,
  orNull,
  record,
  schemaOf,
  text,
  type JsonSchema,
  type Kind,
  type ModelClass,
} from '../../../src/app/data/codec';
import { keyedSchema } from '../../../src/app/data/first_present';
import { AttendanceResponse } from '../../../src/app/data/models/attendance_model';
import { Award, awardsFromJson } from '../../../src/app/data/models/awards_model';
import { DeploymentResponse } from '../../../src/app/data/models/deployment_model';
import { IssueOptionsResponse } from '../../../src/app/data/models/issue_options_model';
import { NotificationResponse } from '../../../src/app/data/models/notification_model';
import { OvertimeChartData } from '../../../src/app/data/models/overtime_chart_model';
import { OvertimeResponse } from '../../../src/app/data/models/overtime_model';
import { PayrollResponse } from '../../../src/app/data/models/payroll_model';
import { ProfileResponse } from '../../../src/app/data/models/profile_model';
import { TrainingResponse } from '../../../src/app/data/models/training_model';
import { UserResponse } from '../../../src/app/data/models/user_model';
import { positionToJson } from '../../../src/app/modules/dashboard_module/position_json';
import {
  ANALYTICS_FIELDS,
  ASSIGNMENT_FIELDS,
  decodeAnalytics,
  decodeAssignments,
  decodeReports,
  REPORT_FIELDS,
  SUMMARY_FIELDS,
} from '../../../src/app/data/models/supervisor_model';
import { EndpointTable, type EndpointName } from '../../../src/app/utils/endpoints';
import { isJsonNumber, type JsonObject } from '../../../src/app/utils/json';
import { PATROL_FIELDS } from '../routes/patrol_form';

/** Who may call: anyone, any signed-in account, or supervisors only (guards get 403). */
export type Access = 'public' | 'signedIn' | 'supervisor';

/** A JSON object body: its keys' schemas, and which of them must be sent. */
export interface JsonBody {
  /**
   * The discriminant that requestBody branches on to choose between a JSON body and a multipart
   * form.
   */
  readonly kind: 'json';
  /**
   * These may still contain `$model` and `$named` markers; the document builder replaces them
   * through Components.resolve.
   */
  readonly properties: Readonly<Record<string, JsonSchema>>;
  /**
   * A key described in `properties` but missing here is optional, like `device_name` at sign-in or
   * `patrol_id` in an escalation.
   */
  readonly required: readonly string[];
}

/** A multipart form: its parts, each a file or a text (possibly JSON text). */
export interface FormBody {
  readonly kind: 'multipart';
  /**
   * There is no list of required parts: the document builder marks each one as required.
   * `contentType` may name several types separated by commas, as the picture's does.
   */
  readonly parts: Readonly<Record<string, { schema: JsonSchema; contentType: string }>>;
}

/** What a successful reply holds: the usual envelope with `data`, or an operation's own keys. */
export type ReplyShape =
  | { readonly kind: 'envelope'; readonly data?: JsonSchema; readonly dataRequired?: boolean }
  | { readonly kind: 'own'; readonly keys: Readonly<Record<string, JsonSchema>> };

/** A record the document names in `components.schemas`. */
export type Named = { readonly $named: string; readonly schema: JsonSchema };

/**
 * Everything one entry says about a call except its method and path, which come from the endpoint
 * table and are joined on in operations().
 */
export interface Operation {
  readonly summary: string;
  /** What the user sees go wrong when the reply does not fit (for check-backend's lines). */
  readonly screen: string;
  /**
   * Besides saying who may call, this decides which refusals the document lists and whether the
   * bearer requirement is lifted.
   */
  readonly access: Access;
  /**
   * Leaving it out is not the same as json({}, []): without a body the document has no
   * requestBody, while the empty form asks for a JSON object with no required keys, as for logout
   * and checkOut.
   */
  readonly body?: JsonBody | FormBody;
  /**
   * Describes the reply to a yes. Without `dataRequired`, as in attendanceSummary, `data` has a
   * schema but may be missing even then.
   */
  readonly reply: ReplyShape;
  /** The app's own reading of a 200 reply with `status` true; throws when the screen cannot use it. */
  readonly decode?: (reply: JsonObject) => unknown;
}

// A nested record's reference; the document builder fills `components.schemas` from these.
const REF_PREFIX = '#/components/schemas/';
/**
 * Only writes the pointer and registers nothing. The caller has to make sure the name ends up in
 * `components.schemas`, which Components does for records and openApiDocument for the refusal.
 */
export const refTo = (name: string): JsonSchema => ({ $ref: `${REF_PREFIX}${name}` });

/** Marks a schema to be listed under its name and referenced. */
const named = (name: string, schema: JsonSchema): JsonSchema => ({ $named: name, schema }) as Named;

/** The schema of a codec kind; records become references, filled in by the builder. */
const toModel = (m: ModelClass<object>): JsonSchema => ({ $model: m });
/**
 * Nested records come out as {$model: class} markers instead of references, because their final
 * names are known only once the builder has seen which names are taken.
 */
const kindSchema = (kind: Kind<unknown>): JsonSchema => schemaOf(kind, toModel);

/** The sign-in reply's `data`: the user record and the session token. */
function signInData(): JsonSchema {
  // Copies the user's schema and adds the token keys beside its properties. The copy stays inline
  // in the login reply, so the shared UserResponse component that `me` refers to gets no token.
  // The `required` at the end replaces whatever list the user schema brought along.
  const user = modelSchema(UserResponse, toModel);
  return {
    ...user,
    properties: {
      ...(user.properties as Record<string, JsonSchema>),
      token: { type: 'string', description: 'The bearer token of the new session.' },
      token_type: { type: 'string' },
    },
    required: ['token'],
  };
}

/**
 * `extra` is spread last and can override the type. requestOvertime uses this for its hours,
 * giving ["string", "integer"]; in JSON Schema `pattern` then applies to text and `minimum` and
 * `maximum` to numbers, so "8" and 8 both fit.
 */
const textField = (description: string, extra: JsonSchema = {}): JsonSchema => ({
  type: 'string',
  description,
  ...extra,
});

const json = (properties: Record<string, JsonSchema>, required: readonly string[]): JsonBody => ({
  kind: 'json',
  properties,
  required,
});

// A list reads null as empty; a record must be there.
const envelope = (data?: Kind<unknown>): ReplyShape =>
  data
    ? { kind: 'envelope', data: data.item ? orNull(kindSchema(data)) : kindSchema(data), dataRequired: true }
    : { kind: 'envelope' };

/** A reply model that holds the whole envelope: its `data` field is the reply's `data`. */
const wholeReply = (m: { fields: readonly { key: string; kind: Kind<unknown> }[] }): ReplyShape => {
  // OPERATIONS is built when the module loads, so a model without a `data` field throws at import
  // rather than at the first call.
  const data = m.fields.find((f) => f.key === 'data');
  if (!data) throw new Error('a whole-reply model has a "data" field');
  // Going through envelope applies the same rules as for a plain `data` kind: it becomes required
  // on a yes, and a list may also be null.
  return envelope(data.kind);
};

/** The position's JSON form, typed from the app's own writer: fractions are numbers, counts integers. */
function positionSchema(): JsonSchema {
  // The readings are whole numbers on purpose: the type is taken from how the writer spells a
  // value, not from the value itself, so 1 still comes out as a fraction if the writer gives it a
  // decimal point.
  const sample = { latitude: 1, longitude: 1, timestamp: 1, accuracy: 1, altitude: 1, altitudeAccuracy: 1 };
  const reading = { ...sample, floor: 2, heading: 1, headingAccuracy: 1, speed: 1, speedAccuracy: 1 };
  const withFloor = positionToJson({ ...reading, isMocked: false });
  // The second sample differs only in its floor. Comparing the two outputs reveals which keys the
  // writer can set to null.
  const without = positionToJson({ ...reading, floor: null, isMocked: false });
  const properties: Record<string, JsonSchema> = {};
  for (const [key, v] of Object.entries(withFloor)) {
    // Booleans are settled first; then a literal with a point or an exponent, such as 1.0, means
    // number, and one like 2 means integer. Whatever is left falls to integer, so this holds only
    // while the writer emits nothing but booleans and numbers for the first sample.
    const type =
      typeof v === 'boolean' ? 'boolean' : isJsonNumber(v) && /[.eE]/.test(v.value) ? 'number' : 'integer';
    // A key that is null in the second sample gets a pair of types, for example ["integer",
    // "null"] for one written as 2 and then as null.
    properties[key] = without[key] === null ? { type: [type, 'null'] } : { type };
  }
  // All keys are required, the nullable ones included: an unknown value has to be sent as null,
  // not left out. Keys the writer does not produce are refused.
  return {
    type: 'object',
    description: "The phone's position reading, as the location service gave it.",
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  };
}

/**
 * Looked up by the `kind` of each entry in PATROL_FIELDS. A new kind there needs a schema here;
 * the string-keyed type does not make the compiler ask for it. `bool` is true or false, while
 * `flag` is the number 0 or 1.
 */
const PATROL_KIND_SCHEMAS: Record<string, JsonSchema> = {
  text: { type: 'string', maxLength: 5000 },
  bool: { type: 'boolean' },
  flag: { enum: [0, 1] },
};

function patrolFormBody(): JsonBody {
  const properties: Record<string, JsonSchema> = {};
  // A required text becomes {type: "string", maxLength: 5000, minLength: 1}, so an empty one does
  // not fit. JSON Schema applies minLength to strings only, so it has no effect on a required bool
  // or flag.
  for (const [key, { kind, required }] of Object.entries(PATROL_FIELDS))
    properties[key] = required ? { ...PATROL_KIND_SCHEMAS[kind], minLength: 1 } : PATROL_KIND_SCHEMAS[kind];
  // Spreads into a new object instead of adding the pattern in place: optional fields of one kind
  // share a single schema object, and changing that would put the pattern on all of them.
  properties.patrol_date = { ...properties.patrol_date, pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' };
  // Seconds are optional: "08:30" and "08:30:15" match, "8:30" does not.
  properties.patrol_time = { ...properties.patrol_time, pattern: '^[0-9]{2}:[0-9]{2}(:[0-9]{2})?$' };
  // Taken from the same table as the properties, so a field made required there gets both its
  // minLength and its place in this list.
  const required = Object.entries(PATROL_FIELDS)
    .filter(([, f]) => f.required)
    .map(([k]) => k);
  return json(properties, required);
}

/**
 * Takes a finished JSON schema, unlike the imported `list`, which takes a codec kind and is used
 * where a model describes the items.
 */
const list_ = (item: JsonSchema): JsonSchema => ({ type: 'array', items: item });

/**
 * The `satisfies` clause at the end makes the compiler demand one entry for each endpoint name and
 * refuse unknown ones, while `as const` keeps the literal types. The schemas are computed once,
 * when the module loads.
 */
export const OPERATIONS = {
  login: {
    summary: 'Sign in with an e-mail address or employee ID and a password.',
    screen: 'nobody can sign in',
    access: 'public',
    body: json(
      {
        email: textField('The e-mail address or the employee ID.', { minLength: 1, maxLength: 200 }),
        password: textField('The password.', { minLength: 1 }),
        device_name: textField('A name for the session.', { maxLength: 100 }),
      },
      ['email', 'password'],
    ),
    reply: {
      kind: 'envelope',
      dataRequired: true,
      data: signInData(),
    },
    // Two readings of the same `data`: the user is returned, while the token is decoded only as a
    // check and its result is dropped.
    decode: (r) => {
      const user = UserResponse.fromJson(r.data);
      decodeValue(text, (r.data as JsonObject).token);
      return user;
    },
  },
  me: {
    summary: 'The signed-in user.',
    screen: 'the dashboard greets nobody',
    access: 'signedIn',
    reply: envelope(record(UserResponse)),
    // The model describes `data` alone, matching the envelope(record(...)) above, so it is not
    // given the whole reply.
    decode: (r) => UserResponse.fromJson(r.data),
  },
  logout: {
    summary: 'Sign out: the token stops working at once.',
    screen: 'sign-out leaves the session open',
    access: 'signedIn',
    body: json({}, []),
    reply: envelope(),
  },
  forgotPassword: {
    summary: 'Mail a password reset link; every address gets the same answer.',
    screen: 'the forgot-password screen',
    access: 'public',
    body: json(
      { email: textField('The e-mail address or the employee ID.', { minLength: 1, maxLength: 200 }) },
      ['email'],
    ),
    reply: envelope(),
  },
  resetPassword: {
    summary:
      "Set a new password with the token of a reset or invitation mail's link; the token works once, and a refused password leaves it unused.",
    screen: 'the set-password page',
    access: 'public',
    body: json(
      {
        token: textField("The token of the mail's link.", { minLength: 1 }),
        password: textField('The new password: at least 8 characters, not the e-mail or employee ID.', {
          minLength: 8,
          maxLength: 200,
        }),
      },
      ['token', 'password'],
    ),
    reply: envelope(),
  },
  checkIn: {
    summary: 'Clock in with a picture taken on the spot and the current position.',
    screen: 'the dashboard cannot clock in',
    access: 'signedIn',
    body: {
      kind: 'multipart',
      parts: {
        image: {
          schema: {
            type: 'string',
            contentMediaType: 'image/jpeg',
            description: 'The picture, a JPEG file.',
          },
          contentType: 'image/jpeg, application/octet-stream',
        },
        location: { schema: named('Position', positionSchema()), contentType: 'application/json' },
      },
    },
    reply: envelope(),
  },
  checkOut: {
    summary: 'Clock out.',
    screen: 'the dashboard cannot clock out',
    access: 'signedIn',
    body: json({}, []),
    reply: envelope(),
  },
  requestOvertime: {
    summary: 'Ask for overtime.',
    screen: 'the overtime request dialog',
    access: 'signedIn',
    body: json(
      {
        // The app sends the hours as text; the reference backend also takes them as a whole number.
        hours: textField('Whole hours, 1 to 24, as text (a whole number is also taken).', {
          type: ['string', 'integer'],
          pattern: '^[0-9]{1,2}$',
          minimum: 1,
          maximum: 24,
        }),
        validity_period: textField('How long the request holds.', { minLength: 1, maxLength: 50 }),
        reason: textField('Why.', { minLength: 1, maxLength: 2000 }),
      },
      ['hours', 'validity_period', 'reason'],
    ),
    reply: envelope(),
  },
  overtimeCharts: {
    summary: 'The overtime statistics of the last six months.',
    screen: 'the dashboard shows no overtime chart',
    access: 'signedIn',
    reply: envelope(record(OvertimeChartData)),
    decode: (r) => OvertimeChartData.fromJson(r.data),
  },
  announcements: {
    summary: 'The announcements, newest first.',
    screen: 'the notifications screen shows nothing',
    access: 'signedIn',
    reply: envelope(record(NotificationResponse)),
    decode: (r) => NotificationResponse.fromJson(r.data),
  },
  attendance: {
    summary: 'The attendance days, one page.',
    screen: 'the attendance history shows nothing',
    access: 'signedIn',
    reply: wholeReply(AttendanceResponse),
    // AttendanceResponse has a `data` field of its own, so it reads the whole reply. The pairing
    // must hold for each entry: wholeReply goes with fromJson(r), envelope(record(...)) with
    // fromJson(r.data). Mixing them would make the decoder look one level too high or too low.
    decode: (r) => AttendanceResponse.fromJson(r),
  },
  overtimeHistory: {
    summary: 'The overtime requests, one page.',
    screen: 'the overtime history shows nothing',
    access: 'signedIn',
    reply: envelope(record(OvertimeResponse)),
    decode: (r) => OvertimeResponse.fromJson(r.data),
  },
  attendanceSummary: {
    summary: "The month's attendance figures.",
    screen: 'the attendance history',
    access: 'signedIn',
    reply: { kind: 'envelope', data: { type: 'object' } },
  },
  deployment: {
    summary: 'The current deployment and the earlier ones.',
    screen: 'the deployment screen shows nothing',
    access: 'signedIn',
    reply: envelope(record(DeploymentResponse)),
    decode: (r) => DeploymentResponse.fromJson(r.data),
  },
  myPayroll: {
    summary: "The pay cycle's summary, breakdown and calendar.",
    screen: 'the payroll screen shows nothing',
    access: 'signedIn',
    reply: wholeReply(PayrollResponse),
    // Takes the whole reply for the same reason as attendance: the model's `data` field stands for
    // the envelope's.
    decode: (r) => PayrollResponse.fromJson(r),
  },
  profile: {
    summary: 'The staff details and performance.',
    screen: 'the profile screen shows nothing',
    access: 'signedIn',
    reply: envelope(record(ProfileResponse)),
    decode: (r) => ProfileResponse.fromJson(r.data),
  },
  awards: {
    summary: 'The awards.',
    screen: 'the awards screen shows nothing',
    access: 'signedIn',
    reply: envelope(list(record(Award))),
    // The one `data` here that is a list instead of a record, so null is allowed: {status: true,
    // message, data: null} fits the schema, but a yes without the `data` key does not.
    decode: (r) => awardsFromJson(r.data),
  },
  training: {
    summary: 'The training calendar.',
    screen: 'the training screen shows nothing',
    access: 'signedIn',
    reply: envelope(record(TrainingResponse)),
    decode: (r) => TrainingResponse.fromJson(r.data),
  },
  issueCategory: {
    summary: 'The categories and recipients of an issue report.',
    screen: 'the issue report form has no choices',
    access: 'signedIn',
    reply: wholeReply(IssueOptionsResponse),
    decode: (r) => IssueOptionsResponse.fromJson(r),
  },
  issue: {
    summary: 'Report an issue to one recipient.',
    screen: 'the issue report cannot be sent',
    access: 'signedIn',
    body: json(
      {
        title: textField('The title.', { minLength: 1, maxLength: 200 }),
        category: textField("A category's name, from issue-category.", { minLength: 1 }),
        description: textField('What happened.', { minLength: 1, maxLength: 5000 }),
        recipients: textField("One recipient's name, from issue-category.", { minLength: 1 }),
      },
      ['title', 'category', 'description', 'recipients'],
    ),
    reply: envelope(),
  },
  getAssignments: {
    summary: "Today's assigned locations of the supervisor.",
    screen: 'the assignments screen shows an error',
    access: 'supervisor',
    reply: {
      kind: 'own',
      keys: { assignments: orNull(list_(named('Assignment', keyedSchema(ASSIGNMENT_FIELDS)))) },
    },
    // The list sits beside `status` under its own key, not in `data`, and the decoder is handed
    // just that list. The schema lets it be null.
    decode: (r) => decodeAssignments(r.assignments),
  },
  startPatrol: {
    summary: 'Start a patrol with the guard-inspection form.',
    screen: 'the guard inspection cannot start the patrol',
    access: 'supervisor',
    body: patrolFormBody(),
    reply: { kind: 'own', keys: { patrol_id: kindSchema(int) } },
  },
  addReview: {
    summary: "Rate a staff member on the client's behalf.",
    screen: 'the client feedback cannot be sent',
    access: 'supervisor',
    body: json(
      {
        staff_id: { type: 'integer', minimum: 1, description: "The staff member's record number." },
        star: { type: 'integer', minimum: 1, maximum: 5 },
        review: textField('The feedback.', { minLength: 1, maxLength: 5000 }),
        note: textField('A note.', { maxLength: 5000 }),
      },
      ['staff_id', 'star', 'review'],
    ),
    reply: envelope(),
  },
  getReports: {
    summary: "The supervisor's patrol reports of the last 30 days and their counts.",
    screen: 'the report summary shows an error',
    access: 'supervisor',
    reply: {
      kind: 'own',
      keys: {
        reports: orNull(list_(named('Report', keyedSchema(REPORT_FIELDS)))),
        summary: orNull(named('ReportCounts', keyedSchema(SUMMARY_FIELDS))),
      },
    },
    // Gets the whole reply because `reports` and `summary` are separate top-level keys that it
    // needs together.
    decode: (r) => decodeReports(r),
  },
  analyticsReport: {
    summary: "The supervisor's figures over patrols, incidents, misconduct and feedback.",
    screen: 'the report analytics shows an error',
    access: 'supervisor',
    reply: { kind: 'own', keys: { analytics: orNull(named('Analytics', keyedSchema(ANALYTICS_FIELDS))) } },
    // Also takes the whole reply and not r.analytics, unlike getAssignments, which passes its
    // key's value.
    decode: (r) => decodeAnalytics(r),
  },
  escalation: {
    summary: 'Report an incident met on a patrol, with the patrol it belongs to when there is one.',
    screen: 'the escalation update cannot be sent',
    access: 'supervisor',
    body: json(
      {
        type: textField('The incident type, as chosen.', { minLength: 1, maxLength: 100 }),
        details: textField('What happened.', { minLength: 1, maxLength: 5000 }),
        patrol_id: { type: 'integer', minimum: 1, description: "One of the supervisor's patrols." },
      },
      ['type', 'details'],
    ),
    reply: { kind: 'own', keys: { escalation_id: kindSchema(int) } },
  },
} as const satisfies Record<EndpointName, Operation>;

/** Each call with its method and path, in the endpoint table's order. */
export function operations(): { name: EndpointName; method: 'GET' | 'POST'; path: string; op: Operation }[] {
  // The order comes from EndpointTable, not from OPERATIONS, so moving an entry above changes
  // nothing. Reordering the endpoint table does change the document: its paths follow that order,
  // and so does the choice of which of two same-named records keeps the bare name.
  return (Object.keys(EndpointTable) as EndpointName[]).map((name) => ({
    name,
    method: EndpointTable[name].method,
    path: EndpointTable[name].path,
    op: OPERATIONS[name],
  }));
}
