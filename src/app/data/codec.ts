import { DateTime } from '../utils/datetime';
import {
  isInteger,
  isJsonObject,
  isNumeric,
  literalOf,
  numberValue,
  jsonNumber,
  newJsonObject,
  parseJson,
  stringifyJson,
} from '../utils/json';
import type { JsonObject, JsonValue } from '../utils/json';
import { recordAccess } from './record_access';

type Segment = string | number;

/** A payload that does not fit its record; `path` names the key, like `data.items[3].name`. */
export class DecodeError extends Error {
  readonly reason: string;
  private readonly segments: Segment[];

  constructor(reason: string, segments: Segment[] = []) {
    super(reason);
    this.name = 'DecodeError';
    this.reason = reason;
    this.segments = segments;
    this.message = this.describe();
  }

  get path(): string {
    return this.segments.map((s, i) => (typeof s === 'number' ? `[${s}]` : i === 0 ? s : `.${s}`)).join('');
  }

  /** The same failure one level further out. */
  within(segment: Segment): DecodeError {
    this.segments.unshift(segment);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    return this.segments.length === 0 ? this.reason : `${this.reason} at ${this.path}`;
  }
}

/** What a value is, for messages; never the value itself (it may be a secret). */
function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (isNumeric(v)) return isInteger(v) ? 'an integer' : `the number ${literalOf(v)}`;
  switch (typeof v) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a boolean';
    case 'number':
      return `the number ${v}`;
    case 'object':
      return 'an object';
    default:
      return typeof v;
  }
}

function mismatch(expected: string, got: unknown): DecodeError {
  return new DecodeError(`expected ${expected}, got ${typeName(got)}`);
}

/** How one field (or list element) is read from JSON and written back. */
export interface Kind<T> {
  /** For introspection (tests build payloads from it). */
  readonly tag: string;
  /** A present, non-null value; throws DecodeError. */
  decode(v: unknown): T;
  /** The value of a missing key or JSON null. */
  missing(): T | undefined;
  encode(v: T): JsonValue;
  /** Whether a JSON null inside a list is kept as a value. */
  readonly nullItems?: boolean;
  /** The element kind of a list, the model of a record. */
  readonly item?: Kind<unknown>;
  readonly model?: ModelClass<object>;
}

/** The missing value of most kinds. */
const noValue = (): undefined => undefined;

function scalar<T>(tag: string, decode: (v: unknown) => T, encode: (v: T) => JsonValue): Kind<T> {
  return { tag, decode, encode, missing: noValue };
}

/** A JSON integer literal: 3 passes, 3.0 and "3" fail. */
export const int: Kind<number> = scalar(
  'int',
  (v) => {
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
    // A JS number stands for its own text, so it reads as that literal would.
    if (!isNumeric(v) || !isInteger(v)) throw mismatch('an integer', v);
    const n = numberValue(v);
    if (!Number.isSafeInteger(n)) throw new DecodeError('integer out of range');
    return n === 0 ? 0 : n;
  },
  (n) => jsonNumber(n),
);

/** Any JSON number. */
export const real: Kind<number> = scalar(
  'real',
  (v) => {
    const n = typeof v === 'number' ? v : isNumeric(v) ? numberValue(v) : undefined;
    if (n === undefined) throw mismatch('a number', v);
    if (!Number.isFinite(n)) throw new DecodeError('number out of range');
    return n;
  },
  (n) => jsonNumber(n),
);

export const text: Kind<string> = scalar(
  'text',
  (v) => {
    if (typeof v !== 'string') throw mismatch('a text', v);
    return v;
  },
  (s) => s,
);

export const bool: Kind<boolean> = scalar(
  'bool',
  (v) => {
    if (typeof v !== 'boolean') throw mismatch('a boolean', v);
    return v;
  },
  (b) => b,
);

/** Whatever arrives, kept and written back exactly. */
export const any: Kind<JsonValue> = {
  ...scalar<JsonValue>(
    'any',
    (v) => v as JsonValue,
    (v) => v,
  ),
  nullItems: true,
};

/** A number literal without its exponent: "1.5e3" → "1500", "25e-3" → "0.025". */
const MAX_PADDING = 400;

function decimalForm(literal: string): string {
  let e = literal.indexOf('e');
  if (e < 0) e = literal.indexOf('E');
  if (e < 0) return literal;
  const exponent = Number(literal.slice(e + 1));
  let mantissa = literal.slice(0, e);
  const sign = mantissa.startsWith('-') ? '-' : '';
  if (sign) mantissa = mantissa.slice(1);
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  // A short literal like 1e300000000 would expand into hundreds of megabytes: past a sane length
  // the number keeps the form it was written in.
  if (point > digits.length + MAX_PADDING || -point > MAX_PADDING) return literal;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  out = out.replace(/^0+(?=\d)/, '');
  return sign + out;
}

/**
 * The text form of a JSON value: a text as it is, a number in decimal form as written
 * (12 → "12", 1.5 → "1.5", 3.0 → "3.0"), true → "true", an object or array as its JSON text.
 */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  // Most numbers in replies are ids: a safe integer's own text has no exponent to expand.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (isNumeric(v)) return decimalForm(literalOf(v));
  if (typeof v === 'number') return decimalForm(String(v));
  if (typeof v === 'boolean') return String(v);
  return stringifyJson(v);
}

/** Any JSON value stored as its text form; missing or null stays absent. */
export const textForm: Kind<string> = scalar('textForm', textOf, (s) => s);

/** Like textForm, but a missing or null value gives the four-letter text "null". */
export const textFormNull: Kind<string> = { ...textForm, tag: 'textFormNull', missing: () => 'null' };

function dateTimeKind(tag: string, encode: (d: DateTime) => string): Kind<DateTime | undefined> {
  return scalar<DateTime | undefined>(
    tag,
    (v) => {
      if (typeof v !== 'string') throw mismatch('a date-time text', v);
      return DateTime.tryParse(v);
    },
    (d) => (d === undefined ? null : encode(d)),
  );
}

/** A date-time text; one that does not parse gives an absent value. Written with milliseconds. */
export const dateTime = dateTimeKind('dateTime', (d) => d.toIso8601String());

/** Read like dateTime, written as the date alone ("2024-03-05"). */
export const date = dateTimeKind('date', (d) => d.toDateOnlyString());

/** A nested record; anything but an object fails. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function record<C extends ModelClass<any>>(model: C): Kind<InstanceType<C>> {
  return {
    tag: 'record',
    model: model as ModelClass<object>,
    decode: (v) => model.fromJson(v) as InstanceType<C>,
    missing: noValue,
    encode: (m) => (m as ModelInstance).toJson(),
  };
}

function listKind<T>(item: Kind<T>, missing: () => T[] | undefined, tag: string): Kind<T[]> {
  return {
    tag,
    item: item as Kind<unknown>,
    missing,
    decode: (v) => {
      if (!Array.isArray(v)) throw mismatch('an array', v);
      const out = new Array<T>(v.length);
      for (let i = 0; i < v.length; i++) {
        const element: unknown = v[i];
        try {
          if (element === null || element === undefined) {
            if (!item.nullItems) throw mismatch(`the elements to be ${item.tag}`, null);
            out[i] = null as T;
          } else {
            out[i] = item.decode(element);
          }
        } catch (e) {
          throw e instanceof DecodeError ? e.within(i) : e;
        }
      }
      return out;
    },
    encode: (items) => items.map((x) => (x === null ? null : item.encode(x))),
  };
}

/** A JSON array; missing or null gives an empty list. */
export function list<T>(item: Kind<T>): Kind<T[]> {
  return listKind(item, () => [], 'list');
}

/** A JSON array; missing or null stays absent. */
export function optionalList<T>(item: Kind<T>): Kind<T[]> {
  return listKind(item, noValue, 'optionalList');
}

/** A field whose JSON key differs from the property name, or which stays in memory only. */
export interface FieldSpec<T> {
  readonly key?: string;
  readonly kind: Kind<T>;
  /** Decoded and kept, never written by toJson (credentials). */
  readonly secret?: boolean;
}

export function field<T>(key: string, kind: Kind<T>): FieldSpec<T> {
  return { key, kind };
}

export function secret<T>(kind: Kind<T>): FieldSpec<T> {
  return { kind, secret: true };
}

type FieldTable = Record<string, Kind<unknown> | FieldSpec<unknown>>;

type ValueOf<E> = E extends FieldSpec<infer T> ? T : E extends Kind<infer T> ? T : never;

/** The record's properties: every one optional. */
export type Props<F extends FieldTable> = { [P in keyof F]?: Exclude<ValueOf<F[P]>, undefined> };

export interface CompiledField {
  readonly property: string;
  readonly key: string;
  readonly kind: Kind<unknown>;
  readonly secret: boolean;
}

export interface ModelOptions {
  /** Key order of toJson when it differs from the declared order. */
  readonly writeOrder?: readonly string[];
}

export interface ModelInstance {
  toJson(): JsonObject;
}

export interface ModelClass<I> {
  new (init?: Partial<I>): I & ModelInstance;
  readonly modelName: string;
  readonly fields: readonly CompiledField[];
  fromJson<T>(this: new () => T, json: unknown): T;
  fromRawJson<T>(this: new () => T, text: string): T;
}

const hasOwn = Object.prototype.hasOwnProperty;

type Hint = Record<string, number>;

/** Tells a record's constructor that fromJson writes every property itself. */
const UNFILLED = Symbol('unfilled');

/**
 * Reads one field's present value for a record's written-out access (`record_access.ts`): the
 * common kinds at once, the rest through their decode. Throws where the field does not fit; the
 * walk in declared order then reads the record again and names the key that failed.
 */
export class FieldReader {
  // A record's stamps mostly repeat the one before (an employee's birthday on every day of a page).
  private readonly lastStamp: unknown[];
  private readonly lastDate: unknown[];

  constructor(private readonly fields: readonly CompiledField[]) {
    this.lastStamp = fields.map(() => undefined);
    this.lastDate = fields.map(() => undefined);
  }

  text(v: unknown, slot: number): unknown {
    return typeof v === 'string' ? v : this.any(v, slot);
  }

  textForm(v: unknown, slot: number): unknown {
    if (typeof v === 'string') return v;
    // Most numbers in replies are ids: a safe integer's own text has no exponent to expand.
    return typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : this.any(v, slot);
  }

  int(v: unknown, slot: number): unknown {
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
    return this.any(v, slot);
  }

  stamp(v: unknown, slot: number): unknown {
    if (v === this.lastStamp[slot]) return this.lastDate[slot];
    const value = this.any(v, slot);
    this.lastStamp[slot] = v;
    this.lastDate[slot] = value;
    return value;
  }

  /** Any kind: JSON null or a missing key gives the kind's missing value. */
  any(v: unknown, slot: number): unknown {
    const kind = this.fields[slot].kind;
    return v === null || v === undefined ? kind.missing() : kind.decode(v);
  }
}

/** How `record_access.ts` reads a field of this kind: a FieldReader method's name. */
export function readingOf(kind: Kind<unknown>): 'text' | 'textForm' | 'int' | 'stamp' | 'any' {
  if (kind === text) return 'text';
  if (kind === textForm || kind === textFormNull) return 'textForm';
  if (kind === int) return 'int';
  if (kind === (dateTime as Kind<unknown>) || kind === (date as Kind<unknown>)) return 'stamp';
  return 'any';
}

/** A record's fields read from a source object and written to a new record by name, in declared order. */
export type RecordAccess = (
  source: Readonly<Record<string, unknown>>,
  out: Record<string, unknown>,
  r: FieldReader,
) => void;

/** Every model built so far with its field table: what record_access.ts is written from. */
export const definedTables: { model: ModelClass<object>; fields: readonly CompiledField[] }[] = [];

/** The name a table's access is found under; undefined for a table that cannot have one. */
export function accessKey(fields: readonly CompiledField[]): string | undefined {
  const parts: string[] = [];
  for (const f of fields) {
    if (/[,=:]/.test(f.key) || /[,=:]/.test(f.property) || f.property === '__proto__') return undefined;
    parts.push(`${f.key === f.property ? f.key : `${f.property}=${f.key}`}:${readingOf(f.kind)}`);
  }
  return parts.join(',');
}

let accessInUse = true;

/** Off: every record is read key by key, as a table without written-out access is (tests, benches). */
export function setRecordAccess(on: boolean): void {
  accessInUse = on;
}

/**
 * Builds a record class from its field table (property → kind, in declared order):
 *   export class Link extends model('Link', { url: text, page: int }) {}
 * gives `Link.fromJson(object)`, `Link.fromRawJson(text)` and `link.toJson()`.
 */
export function model<F extends FieldTable>(
  name: string,
  table: F,
  options: ModelOptions = {},
): ModelClass<Props<F>> {
  const fields: CompiledField[] = Object.entries(table).map(([property, entry]) => {
    const spec: FieldSpec<unknown> = 'kind' in entry ? entry : { kind: entry };
    return { property, key: spec.key ?? property, kind: spec.kind, secret: spec.secret === true };
  });
  const byKey = new Map(fields.map((f) => [f.key, f]));
  const writeOrder = (options.writeOrder ?? fields.map((f) => f.key)).map((key) => {
    const f = byKey.get(key);
    if (!f) throw new Error(`${name}: unknown key ${key} in writeOrder`);
    return f;
  });
  if (writeOrder.length !== fields.length) throw new Error(`${name}: writeOrder must name every key once`);
  const written = writeOrder.filter((f) => !f.secret);
  // Kinds with an absent value of their own (lists, "null" texts) never decode to undefined.

  const key = accessKey(fields);
  const access: RecordAccess | undefined =
    key === undefined || !Object.hasOwn(recordAccess, key) ? undefined : recordAccess[key];
  const count = fields.length;
  const keys = fields.map((f) => f.key);
  const properties = fields.map((f) => f.property);
  const slotOf = new Map(fields.map((f, i) => [f.key, i]));
  const reader = new FieldReader(fields);

  // Without written-out access: a for-in walk over the keys the source has is far cheaper than a
  // lookup per declared key.
  const gather = (source: Readonly<Record<string, unknown>>, values: unknown[]): void => {
    let next = 0;
    for (const k in source) {
      const slot = k === keys[next] ? next : slotOf.get(k);
      if (slot === undefined) continue;
      next = slot + 1;
      values[slot] = source[k];
    }
  };

  const decodeInOrder = (source: Readonly<Record<string, unknown>>, out: Record<string, unknown>): void => {
    const bare = Object.getPrototypeOf(source) === null;
    for (const f of fields) {
      const v = bare || hasOwn.call(source, f.key) ? source[f.key] : undefined;
      let value: unknown;
      if (v === null || v === undefined) {
        value = f.kind.missing();
      } else {
        try {
          value = f.kind.decode(v);
        } catch (e) {
          throw e instanceof DecodeError ? e.within(f.key) : e;
        }
      }
      out[f.property] = value;
    }
  };

  class WireRecord {
    static readonly modelName = name;
    static readonly fields = fields;

    constructor(init?: Partial<Props<F>>) {
      // Every instance gets the same properties in the same order: one shape for the engine.
      const self = this as unknown as Record<string, unknown>;
      if (fields.length < 0) {
        // Never runs. V8 sizes an instance by the named writes in its constructor's text; without
        // them a record of more than about twenty fields, written by key, turns into a slow
        // dictionary object (measured: three times the cost to build, half again to read).
        (this as unknown as Hint).a0 = 0;
        (this as unknown as Hint).a1 = 0;
        (this as unknown as Hint).a2 = 0;
        (this as unknown as Hint).a3 = 0;
        (this as unknown as Hint).a4 = 0;
        (this as unknown as Hint).a5 = 0;
        (this as unknown as Hint).a6 = 0;
        (this as unknown as Hint).a7 = 0;
        (this as unknown as Hint).a8 = 0;
        (this as unknown as Hint).a9 = 0;
        (this as unknown as Hint).b0 = 0;
        (this as unknown as Hint).b1 = 0;
        (this as unknown as Hint).b2 = 0;
        (this as unknown as Hint).b3 = 0;
        (this as unknown as Hint).b4 = 0;
        (this as unknown as Hint).b5 = 0;
        (this as unknown as Hint).b6 = 0;
        (this as unknown as Hint).b7 = 0;
        (this as unknown as Hint).b8 = 0;
        (this as unknown as Hint).b9 = 0;
        (this as unknown as Hint).c0 = 0;
        (this as unknown as Hint).c1 = 0;
        (this as unknown as Hint).c2 = 0;
        (this as unknown as Hint).c3 = 0;
        (this as unknown as Hint).c4 = 0;
        (this as unknown as Hint).c5 = 0;
        (this as unknown as Hint).c6 = 0;
        (this as unknown as Hint).c7 = 0;
        (this as unknown as Hint).c8 = 0;
        (this as unknown as Hint).c9 = 0;
        (this as unknown as Hint).d0 = 0;
        (this as unknown as Hint).d1 = 0;
        (this as unknown as Hint).d2 = 0;
        (this as unknown as Hint).d3 = 0;
        (this as unknown as Hint).d4 = 0;
        (this as unknown as Hint).d5 = 0;
        (this as unknown as Hint).d6 = 0;
        (this as unknown as Hint).d7 = 0;
        (this as unknown as Hint).d8 = 0;
        (this as unknown as Hint).d9 = 0;
        (this as unknown as Hint).e0 = 0;
        (this as unknown as Hint).e1 = 0;
        (this as unknown as Hint).e2 = 0;
        (this as unknown as Hint).e3 = 0;
        (this as unknown as Hint).e4 = 0;
        (this as unknown as Hint).e5 = 0;
        (this as unknown as Hint).e6 = 0;
        (this as unknown as Hint).e7 = 0;
      }
      // fromJson writes the properties itself.
      if ((init as unknown) === UNFILLED) return;
      for (const f of fields) self[f.property] = undefined;
      if (init) Object.assign(this, init);
    }

    static fromJson<T>(this: new () => T, json: unknown): T {
      // Objects from JSON have only own, enumerable keys; others must not lend inherited ones.
      const proto: unknown =
        typeof json === 'object' && json !== null ? Object.getPrototypeOf(json) : undefined;
      if (proto !== Object.prototype && proto !== null && !isJsonObject(json))
        throw mismatch('an object', json);
      const source = json as Readonly<Record<string, unknown>>;
      if (proto === null || proto === Object.prototype) {
        // Each property written once, in declared order: the same shape as the constructor's.
        const out = new (this as unknown as new (init: typeof UNFILLED) => Record<string, unknown>)(UNFILLED);
        if (access && accessInUse) {
          try {
            access(source, out, reader);
            return out as T;
          } catch {
            // Read again below, key by key, to name the key that failed.
          }
        } else {
          const values = new Array<unknown>(count).fill(undefined);
          gather(source, values);
          try {
            for (let i = 0; i < count; i++) out[properties[i]] = reader.any(values[i], i);
            return out as T;
          } catch {
            // As above.
          }
        }
      }
      const out = new this() as Record<string, unknown>;
      decodeInOrder(source, out);
      return out as T;
    }

    static fromRawJson<T>(this: new () => T, textValue: string): T {
      let json: JsonValue;
      try {
        json = parseJson(textValue);
      } catch (e) {
        throw new DecodeError(`not JSON text (${e instanceof Error ? e.message : String(e)})`);
      }
      return (this as unknown as typeof WireRecord).fromJson(json) as T;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out = newJsonObject();
      for (const f of written) {
        const v = self[f.property];
        if (v === undefined || v === null) {
          const empty = f.kind.missing();
          out[f.key] = Array.isArray(empty) ? [] : null;
        } else {
          out[f.key] = f.kind.encode(v);
        }
      }
      return out;
    }
  }
  Object.defineProperty(WireRecord, 'name', { value: name });
  definedTables.push({ model: WireRecord as unknown as ModelClass<object>, fields });
  return WireRecord as unknown as ModelClass<Props<F>>;
}

/** Decodes a value that is not a record field, e.g. a reply's `data` array. */
export function decodeValue<T>(kind: Kind<T>, json: unknown): T | undefined {
  return json === null || json === undefined ? kind.missing() : kind.decode(json);
}

/** A JSON Schema (2020-12) object. */
export type JsonSchema = { readonly [keyword: string]: unknown };

const SCALAR_SCHEMAS: Record<string, JsonSchema> = {
  int: { type: 'integer', minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER },
  real: { type: 'number' },
  text: { type: 'string' },
  bool: { type: 'boolean' },
  any: {},
  textForm: { description: 'Any JSON value; shown as its text.' },
  textFormNull: { description: 'Any JSON value; shown as its text.' },
  dateTime: {
    type: 'string',
    description: 'An ISO-8601 date-time; one that does not parse is read as absent.',
  },
  date: { type: 'string', description: 'An ISO-8601 date; one that does not parse is read as absent.' },
};

/** `schema` or JSON null: what a missing value may be sent as. */
export function orNull(schema: JsonSchema): JsonSchema {
  if (Object.keys(schema).every((k) => k === 'description')) return schema;
  if (typeof schema.type === 'string') return { ...schema, type: [schema.type, 'null'] };
  return { anyOf: [schema, { type: 'null' }] };
}

/**
 * The JSON Schema of the present, non-null values `kind` decodes; `refOf` names a nested record
 * (a `$ref`). Strictness is the decoder's: what this refuses, the app refuses.
 */
export function schemaOf(kind: Kind<unknown>, refOf: (m: ModelClass<object>) => JsonSchema): JsonSchema {
  if (kind.model) return refOf(kind.model);
  if (kind.item) {
    const item = schemaOf(kind.item, refOf);
    return { type: 'array', items: kind.item.nullItems ? orNull(item) : item };
  }
  const schema = SCALAR_SCHEMAS[kind.tag];
  if (!schema) throw new Error(`no JSON Schema for the kind "${kind.tag}"`);
  return schema;
}

/**
 * A record's schema: every key optional, and missing or null reads as the field's absent value.
 * Secret fields are left out: a backend has no business sending them.
 */
export function modelSchema(m: ModelClass<object>, refOf: (m: ModelClass<object>) => JsonSchema): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  for (const f of m.fields) if (!f.secret) properties[f.key] = orNull(schemaOf(f.kind, refOf));
  return { type: 'object', properties };
}
