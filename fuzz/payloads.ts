// Payload generators built from the models' own field tables, for property tests and fuzzing.
import fc from 'fast-check';
import type { Kind, ModelClass } from '../src/app/data/codec';
import { awardsFromJson, awardsFromRawJson, Award } from '../src/app/data/models/awards_model';
import { AttendanceResponse, Data } from '../src/app/data/models/attendance_model';
import { DeploymentResponse } from '../src/app/data/models/deployment_model';
import { IssueOptionsResponse } from '../src/app/data/models/issue_options_model';
import { Announcement, NotificationResponse } from '../src/app/data/models/notification_model';
import { OvertimeChartData } from '../src/app/data/models/overtime_chart_model';
import { OvertimeResponse } from '../src/app/data/models/overtime_model';
import { PayrollData, PayrollResponse } from '../src/app/data/models/payroll_model';
import { ProfileResponse } from '../src/app/data/models/profile_model';
import { TrainingResponse } from '../src/app/data/models/training_model';
import { UserResponse } from '../src/app/data/models/user_model';
import { CalendarEvent } from '../src/app/utils/calendar';
import { jsonNumber, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/app/utils/json';

/**
 * Turns a model's own field table into fast-check arbitraries for JSON objects, and lists the
 * decoders such objects can be fed to. payloadFor walks the fields and asks valueFor for each
 * value; validFor picks the generator by kind and goes back to payloadFor for a nested record or
 * to valueFor for list items, so the options reach every depth. Finished objects pass through
 * stringifyJson and parseJson, so a consumer gets them in the form the app's own parser gives.
 */
type AnyModel = ModelClass<object>;

/** Every record a caller decodes at the top (replies, stored copies, route arguments). */
export const TOP_LEVEL_MODELS: readonly AnyModel[] = [
  UserResponse,
  AttendanceResponse,
  Data,
  OvertimeResponse,
  NotificationResponse,
  Announcement,
  OvertimeChartData,
  DeploymentResponse,
  PayrollResponse,
  PayrollData,
  ProfileResponse,
  TrainingResponse,
  IssueOptionsResponse,
  Award,
  CalendarEvent,
] as unknown as AnyModel[];

/** Top-level decoders: each record's fromJson/fromRawJson, plus the awards list. */
export const TOP_LEVEL_DECODERS: readonly {
  name: string;
  fromJson(v: unknown): unknown;
  fromRawJson(t: string): unknown;
}[] = [
  ...TOP_LEVEL_MODELS.map((m) => ({
    name: m.modelName,
    // The wrapper keeps the call on m. Handing out m.fromJson by itself would lose the `this` a
    // static method may rely on.
    fromJson: (v: unknown) => m.fromJson(v),
    fromRawJson: (t: string) => m.fromRawJson(t),
  })),
  { name: 'awards list', fromJson: awardsFromJson, fromRawJson: awardsFromRawJson },
];

/**
 * Numbers are drawn as source text, because 5.0, 0.10 or 12345678901234567890 would lose spelling
 * or digits as a double. String(-0) gives "0", so negative zero is spelled out by hand.
 */
const numberLiteral: fc.Arbitrary<string> = fc.oneof(
  fc.integer({ min: -1_000_000, max: 1_000_000 }).map(String),
  fc.integer({ min: -10_000, max: 10_000 }).map((n) => `${n}.0`),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (Object.is(n, -0) ? '-0' : String(n))),
  fc.constantFrom('1e3', '-2.5E-4', '12345678901234567890', '0.10', '-0'),
);

/** Any JSON value with lossless numbers, including literals such as 3.0 and 1e3. */
export const anyJson: fc.Arbitrary<JsonValue> = fc
  .letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      fc.string(),
      numberLiteral.map((l) => jsonNumber(l)),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(
        fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'id', 'data')),
        tie('value'),
        {
          maxKeys: 4,
        },
      ),
    ),
  }))
  .value.map((v) => parseJson(stringifyJson(v)));

const pad = (n: number, w: number) => String(n).padStart(w, '0');

/**
 * Days stop at 28 so that every month and year drawn makes a real date. The fraction has one to
 * six digits: n = 1234 is padded to "001234" and cut to 1 + 1234 % 6 = 5 digits, "00123". A null
 * fraction leaves out the dot as well.
 */
const isoDateTime: fc.Arbitrary<string> = fc
  .record({
    y: fc.integer({ min: 1, max: 9999 }),
    mo: fc.integer({ min: 1, max: 12 }),
    d: fc.integer({ min: 1, max: 28 }),
    h: fc.integer({ min: 0, max: 23 }),
    mi: fc.integer({ min: 0, max: 59 }),
    s: fc.integer({ min: 0, max: 59 }),
    frac: fc.option(fc.integer({ min: 0, max: 999_999 }).map((n) => pad(n, 6).slice(0, 1 + (n % 6)))),
    zone: fc.constantFrom('', 'Z', '+02:00', '-05:30', '+0100'),
    sep: fc.constantFrom('T', ' '),
  })
  .map(
    (p) =>
      `${pad(p.y, 4)}-${pad(p.mo, 2)}-${pad(p.d, 2)}${p.sep}${pad(p.h, 2)}:${pad(p.mi, 2)}:${pad(p.s, 2)}` +
      `${p.frac === null ? '' : `.${p.frac}`}${p.zone}`,
  );

/**
 * Years start at 0 here, written 0000, whereas isoDateTime starts at 1.
 */
const isoDate: fc.Arbitrary<string> = fc
  .record({
    y: fc.integer({ min: 0, max: 9999 }),
    mo: fc.integer({ min: 1, max: 12 }),
    d: fc.integer({ min: 1, max: 28 }),
  })
  .map((p) => `${pad(p.y, 4)}-${pad(p.mo, 2)}-${pad(p.d, 2)}`);

export interface PayloadOptions {
  /** Put secret fields in the payload (they are never written back, so round trips leave them out). */
  readonly secrets?: boolean;
  /** Replace values by arbitrary JSON now and then, to reach the failure paths. */
  readonly fuzz?: boolean;
}

/**
 * With fuzz on, about one value in seven is drawn from anyJson instead. Fields and list items both
 * come through here, so the damage can sit at any depth; a replacement may still happen to suit
 * the kind.
 */
function valueFor(kind: Kind<unknown>, opts: PayloadOptions): fc.Arbitrary<JsonValue> {
  const valid = validFor(kind, opts);
  return opts.fuzz ? fc.oneof({ weight: 6, arbitrary: valid }, { weight: 1, arbitrary: anyJson }) : valid;
}

/**
 * Nested records are expanded at once, not lazily, so a model whose fields led back to itself
 * would recurse without end. An unknown tag throws while the generator is being built, before any
 * payload is drawn, so a new kind needs a case here first.
 */
function validFor(kind: Kind<unknown>, opts: PayloadOptions): fc.Arbitrary<JsonValue> {
  switch (kind.tag) {
    case 'int':
      return fc.integer().map((n) => jsonNumber(n));
    case 'real':
      return numberLiteral.filter((l) => Number.isFinite(Number(l))).map((l) => jsonNumber(l));
    case 'text':
      return fc.string();
    case 'bool':
      return fc.boolean();
    case 'textForm':
    case 'textFormNull':
      return fc.oneof(
        fc.string(),
        fc.boolean(),
        numberLiteral.map((l) => jsonNumber(l)),
      );
    case 'any':
      return anyJson;
    case 'dateTime':
      return fc.oneof(isoDateTime, isoDate, fc.string());
    case 'date':
      // A date-only text survives encoding as it is; times are reduced to the day on the way out.
      return fc.oneof(isoDate, fc.string(), ...(opts.fuzz ? [isoDateTime] : []));
    case 'record':
      return payloadFor(kind.model!, opts);
    case 'list':
    case 'optionalList':
      return fc.array(valueFor(kind.item!, opts), { maxLength: 3 });
    default:
      throw new Error(`no generator for kind ${kind.tag}`);
  }
}

/** A JSON object for the model: each key present or not, null or a value of its kind. */
export function payloadFor(m: AnyModel, opts: PayloadOptions = {}): fc.Arbitrary<JsonObject> {
  const shape: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const f of m.fields) {
    if (f.secret && !opts.secrets) continue;
    // A present key is null about one time in five. Absence is a separate case, left to
    // requiredKeys below.
    shape[f.key] = fc.oneof(
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 4, arbitrary: valueFor(f.kind, opts) },
    );
  }
  // An empty requiredKeys makes every key optional, so even {} can come out.
  return fc.record(shape, { requiredKeys: [] }).map((o) => parseJson(stringifyJson(o)) as JsonObject);
}
