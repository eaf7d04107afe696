// Requests built from the document's request schemas: valid ones, and ones broken in one field.
// The short run is server/src/request_fuzz.test.ts; the long one `npm run fuzz:requests -- [runs]`.
import fc from 'fast-check';
import { EndpointTable, type EndpointName } from '../../../src/app/utils/endpoints';
import { isBlank } from '../http/body';
import { OPERATIONS, type FormBody, type JsonBody } from './operations';
import { generatedJpeg, SAMPLE_BODIES, samplePositionText, type SampleContext } from './samples';

type Schema = {
  type?: string | string[];
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
  enum?: readonly unknown[];
};
type Body = Record<string, unknown>;

/** What the backend must hold for a request to be valid: names it offers and a real account. */
export interface FuzzContext extends SampleContext {
  login: string;
  password: string;
}

/** The calls fuzzed, with the account that makes them. Clock-in/out depend on the day and are left out. */
export const FUZZED: { name: EndpointName; as: 'guard' | 'supervisor' | 'nobody' }[] = [
  { name: 'login', as: 'nobody' },
  { name: 'forgotPassword', as: 'nobody' },
  { name: 'requestOvertime', as: 'guard' },
  { name: 'issue', as: 'guard' },
  { name: 'startPatrol', as: 'supervisor' },
  { name: 'addReview', as: 'supervisor' },
];

/**
 * Keys whose valid values a schema cannot say: names and numbers the backend holds, and texts of a
 * fixed form. A broken value of them is still generated from the schema.
 */
const PINNED: Record<string, (ctx: FuzzContext) => fc.Arbitrary<unknown>> = {
  email: (ctx) => fc.constant(ctx.login),
  password: (ctx) => fc.constant(ctx.password),
  category: (ctx) => fc.constant(ctx.category),
  recipients: (ctx) => fc.constant(ctx.recipient),
  staff_id: () => fc.constant(SAMPLE_BODIES.addReview!({} as SampleContext).staff_id),
  hours: () => fc.integer({ min: 1, max: 24 }).map(String),
  patrol_date: () =>
    fc
      .date({
        min: new Date('2000-01-01T00:00:00Z'),
        max: new Date('2099-12-31T00:00:00Z'),
        noInvalidDate: true,
      })
      .map((d) => d.toISOString().slice(0, 10)),
  patrol_time: () =>
    fc
      .tuple(
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 59 }),
      )
      .map((t) => t.map((n) => String(n).padStart(2, '0')).join(':')),
};

// A sign-in's device name is only a label: a wrong one is dropped, never a reason to refuse.
const LENIENT: Partial<Record<EndpointName, readonly string[]>> = { login: ['device_name'] };

/** The way a message may name a key: the key, its words, or the word the form shows. */
const KEY_WORDS: Record<string, string[]> = {
  email: ['e-mail'],
  recipients: ['recipient'],
  star: ['rating'],
  staff_id: ['staff'],
  review: ['feedback'],
};

export function namesField(message: unknown, key: string): boolean {
  if (typeof message !== 'string') return false;
  const m = message.toLowerCase();
  return [key, key.replaceAll('_', ' '), ...(KEY_WORDS[key] ?? [])].some((w) => m.includes(w));
}

const texts = (min: number, max: number) =>
  fc
    .oneof(
      fc.string({ unit: 'grapheme', minLength: min, maxLength: max }),
      fc.string({ minLength: min, maxLength: max }),
    )
    .filter((s) => s.length >= min && s.length <= max && (min === 0 || !isBlank(s)));

function valueOf(schema: Schema): fc.Arbitrary<unknown> {
  if (schema.enum) return fc.constantFrom(...schema.enum);
  switch (schema.type) {
    case 'boolean':
      return fc.boolean();
    case 'integer':
      return fc.integer({ min: schema.minimum ?? -1e6, max: schema.maximum ?? 1e6 });
    case 'string':
      return texts(schema.minLength ?? 0, Math.min(schema.maxLength ?? 80, 80));
    default:
      throw new Error(`no generator for ${JSON.stringify(schema)}`);
  }
}

function bodyOf(name: EndpointName): JsonBody {
  const body = (OPERATIONS[name] as { body?: JsonBody }).body;
  if (body?.kind !== 'json') throw new Error(`${name} takes no JSON body`);
  return body;
}

/** A valid request: every required key, some optional ones, each value of its schema. */
export function validRequest(name: EndpointName, ctx: FuzzContext): fc.Arbitrary<Body> {
  const { properties, required } = bodyOf(name);
  const entries = Object.entries(properties).map(([key, schema]) => {
    const value = PINNED[key]?.(ctx) ?? valueOf(schema as Schema);
    return [key, required.includes(key) ? value : fc.option(value, { nil: undefined })] as const;
  });
  return fc.record(Object.fromEntries(entries)).map((b) => {
    const out: Body = {};
    for (const [k, v] of Object.entries(b)) if (v !== undefined) out[k] = v;
    return out;
  });
}

export type Breakage = 'wrong type' | 'missing' | 'blank' | 'huge' | 'lone surrogate';

/** A JSON value of any type but the schema's. */
function wrongTypeOf(schema: Schema): fc.Arbitrary<unknown> {
  const all: [string, fc.Arbitrary<unknown>][] = [
    ['string', fc.constantFrom('7', 'yes', 'x')],
    ['integer', fc.constantFrom(7, -1, 123456)],
    ['number', fc.constantFrom(2.5, -0.5)],
    ['boolean', fc.boolean()],
    ['object', fc.constant({ value: 'x' })],
    ['array', fc.constant(['x'])],
  ];
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  const allowed = new Set(schema.enum ? schema.enum.map((v) => typeof v) : types);
  if (allowed.has('number')) allowed.add('integer').add('number');
  if (allowed.has('integer')) allowed.add('number');
  return fc.oneof(...all.filter(([t]) => !allowed.has(t)).map(([, a]) => a));
}

/** Every way one key of a call's body can be broken, for the breakages asked for. */
function breakagesOf(name: EndpointName, kinds: readonly Breakage[]) {
  const { properties, required } = bodyOf(name);
  const lenient = LENIENT[name] ?? [];
  const out: { key: string; how: Breakage; value: fc.Arbitrary<unknown> | undefined }[] = [];
  for (const [key, raw] of Object.entries(properties)) {
    if (lenient.includes(key)) continue;
    const schema = raw as Schema;
    const isText = schema.type === 'string';
    const textMin = schema.minLength ?? 0;
    for (const how of kinds) {
      if (how === 'wrong type') out.push({ key, how, value: wrongTypeOf(schema) });
      if (how === 'missing' && required.includes(key)) out.push({ key, how, value: undefined });
      if (how === 'blank' && isText && textMin > 0)
        out.push({ key, how, value: fc.constantFrom('', ' ', '\t\n', '\u00a0', '\u200b', '\u3000 ') });
      if (how === 'huge' && isText) {
        const over = (schema.maxLength ?? 10_000) + 1;
        out.push({ key, how, value: fc.integer({ min: over, max: over * 3 }).map((n) => 'x'.repeat(n)) });
      }
      if (how === 'lone surrogate' && isText)
        out.push({
          key,
          how,
          value: fc.constantFrom('\ud800', 'a\udfffb', 'Gate \udbff', '\udc00\ud800'),
        });
    }
  }
  return out;
}

/** A valid request with one key broken, and which key and how. */
export function brokenRequest(
  name: EndpointName,
  ctx: FuzzContext,
  kinds: readonly Breakage[],
): fc.Arbitrary<{ body: Body; key: string; how: Breakage }> {
  const ways = breakagesOf(name, kinds);
  return fc.tuple(validRequest(name, ctx), fc.constantFrom(...ways)).chain(([body, way]) =>
    (way.value ?? fc.constant(undefined)).map((value) => {
      const broken: Body = { ...body };
      if (way.how === 'missing') delete broken[way.key];
      else broken[way.key] = value;
      return { body: broken, key: way.key, how: way.how };
    }),
  );
}

/**
 * A key no version of the app sends, to be ignored. Its value holds no `__proto__` or
 * `constructor` key at any depth: the body parser refuses those outright, as it should.
 */
export const unknownKey = fc
  .tuple(fc.stringMatching(/^[a-z][a-z_]{0,19}$/), fc.jsonValue({ maxDepth: 2 }))
  .filter(([k]) => !['__proto__', 'constructor', 'prototype'].includes(k))
  .filter(([, v]) => !/"(__proto__|constructor)"\s*:/.test(JSON.stringify(v)));

/** Where the requests go: the API base, a token per account, what valid requests need. */
export interface FuzzTarget {
  apiBase: string;
  tokens: { guard: string; supervisor: string };
  ctx: FuzzContext;
  /** Told each answer's status code (the long run counts them). */
  seen?: (code: number) => void;
}

interface Answer {
  code: number;
  body: { status?: unknown; message?: unknown };
}

export async function post(
  target: FuzzTarget,
  name: EndpointName,
  as: string,
  body: unknown,
): Promise<Answer> {
  const { path } = EndpointTable[name];
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (as !== 'nobody') headers.authorization = `Bearer ${target.tokens[as as 'guard' | 'supervisor']}`;
  const res = await fetch(`${target.apiBase}${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  const text = await res.text();
  target.seen?.(res.status);
  let parsed: Answer['body'] = {};
  try {
    parsed = JSON.parse(text) as Answer['body'];
  } catch {
    // an answer that is not JSON fails every property below
  }
  return { code: res.status, body: parsed };
}

const shown = (a: Answer) => `HTTP ${a.code} ${JSON.stringify(a.body).slice(0, 300)}`;

/**
 * The properties of one call: valid requests (with or without a key no app sends) are accepted;
 * broken ones are refused with status false and a message naming the key; nothing answers 5xx.
 * Returns fast-check's report of each property that failed.
 */
export async function fuzzCall(
  target: FuzzTarget,
  call: (typeof FUZZED)[number],
  runs: number,
  kinds: readonly Breakage[],
  options: { brokenOnly?: boolean } = {},
): Promise<string[]> {
  const { name, as } = call;
  const failures: string[] = [];
  const check = async <T extends [unknown, ...unknown[]]>(what: string, property: fc.IAsyncProperty<T>) => {
    const result = await fc.check(property, { numRuns: runs });
    // Long counterexamples (huge texts) are cut: the seed and path replay them.
    if (result.failed)
      failures.push(`${name}: ${what}\n${(fc.defaultReportMessage(result) ?? '').slice(0, 1200)}`);
  };
  if (!options.brokenOnly) {
    await check(
      'a valid request is accepted',
      fc.asyncProperty(validRequest(name, target.ctx), async (body) => {
        const a = await post(target, name, as, body);
        if (a.code !== 200 || a.body.status !== true) throw new Error(shown(a));
      }),
    );
    await check(
      'a key no app sends is ignored',
      fc.asyncProperty(validRequest(name, target.ctx), unknownKey, async (body, [key, value]) => {
        fc.pre(!(key in body));
        const a = await post(target, name, as, { ...body, [key]: value });
        if (a.code !== 200 || a.body.status !== true) throw new Error(shown(a));
      }),
    );
  }
  if (kinds.length)
    await check(
      `a request broken in one key (${kinds.join(', ')}) is refused by name`,
      fc.asyncProperty(brokenRequest(name, target.ctx, kinds), async ({ body, key, how }) => {
        const a = await post(target, name, as, body);
        if (a.code >= 500 || a.body.status !== false || !namesField(a.body.message, key))
          throw new Error(`"${key}" ${how}: ${shown(a)}`);
      }),
    );
  return failures;
}

/** One way to spoil the clock-in form, and the word its refusal must name. */
function spoiltForms(): fc.Arbitrary<{ form: () => FormData; names: string; how: string }> {
  const body = OPERATIONS.checkIn.body as FormBody;
  const position = (body.parts.location.schema as { schema: { properties: Record<string, Schema> } }).schema;
  const sample = JSON.parse(samplePositionText()) as Record<string, unknown>;
  const form =
    (location: string | undefined, image: Uint8Array<ArrayBuffer> | null = generatedJpeg()) =>
    () => {
      const f = new FormData();
      if (image)
        f.append('image', new Blob([image], { type: 'application/octet-stream' }), 'attendance_1.jpg');
      if (location !== undefined) f.append('location', location);
      return f;
    };
  const ways: fc.Arbitrary<{ form: () => FormData; names: string; how: string }>[] = [];
  for (const [key, schema] of Object.entries(position.properties)) {
    const rest = { ...sample };
    delete rest[key];
    ways.push(fc.constant({ form: form(JSON.stringify(rest)), names: key, how: 'missing' }));
    ways.push(
      wrongTypeOf(schema).map((v) => ({
        form: form(JSON.stringify({ ...sample, [key]: v })),
        names: key,
        how: `wrong type ${JSON.stringify(v)}`,
      })),
    );
  }
  ways.push(
    unknownKey
      .filter(([k]) => !(k in sample))
      .map(([k, v]) => ({ form: form(JSON.stringify({ ...sample, [k]: v })), names: k, how: 'unknown key' })),
    fc.constant({ form: form(undefined), names: 'location', how: 'missing part' }),
    fc.string({ maxLength: 20 }).map((t) => ({ form: form(`{${t}`), names: 'location', how: 'not JSON' })),
    fc.constant({ form: form(samplePositionText(), null), names: 'image', how: 'missing part' }),
    fc
      .uint8Array({ minLength: 3, maxLength: 64 })
      .filter((b) => !(b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff))
      .map((b) => ({
        form: form(samplePositionText(), new Uint8Array(b)),
        names: 'image',
        how: 'not a JPEG',
      })),
  );
  return fc.oneof(...ways);
}

/**
 * The clock-in form broken in one part or one key of the position: refused with status false and a
 * message naming it, never a 5xx. `token` must be an account that has not clocked in today.
 */
export async function fuzzCheckIn(target: FuzzTarget, token: string, runs: number): Promise<string[]> {
  const result = await fc.check(
    fc.asyncProperty(spoiltForms(), async ({ form, names, how }) => {
      const res = await fetch(`${target.apiBase}${EndpointTable.checkIn.path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form(),
      });
      target.seen?.(res.status);
      const a = { code: res.status, body: (await res.json()) as Answer['body'] };
      if (a.code >= 500 || a.body.status !== false || !namesField(a.body.message, names))
        throw new Error(`${names} ${how}: ${shown(a)}`);
    }),
    { numRuns: runs },
  );
  return result.failed
    ? [`checkIn: a spoilt form is refused by name\n${(fc.defaultReportMessage(result) ?? '').slice(0, 1200)}`]
    : [];
}
