// Records whose fields may arrive under one of several keys: the first key present (and not null)
// decides, and only its value is type-checked.
import { DecodeError, orNull, schemaOf, type JsonSchema, type Kind } from './codec';
import { isJsonObject, isNumeric, numberValue, type JsonObject, type JsonValue } from '../utils/json';

/** The source object of such a record; anything else fails the decode. */
export function sourceObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError(`${what} must be an object`);
  return json;
}

/** The first key of `keys` whose value is present and not null, or undefined. */
export function firstPresentKey(source: JsonObject, keys: readonly string[]): string | undefined {
  return keys.find((key) => source[key] !== undefined && source[key] !== null);
}

/** The winning key's value decoded by `kind`, or `fallback` when none of the keys is present. */
export function firstPresent<T>(source: JsonObject, keys: readonly string[], kind: Kind<T>, fallback: T): T {
  const key = firstPresentKey(source, keys);
  if (key === undefined) return fallback;
  try {
    return kind.decode(source[key]);
  } catch (err) {
    if (err instanceof DecodeError) throw err.within(key);
    throw err;
  }
}

/** A number read leniently: anything that is not a finite JSON number gives `fallback`. */
export function lenientNumber(value: JsonValue | undefined, fallback: number): number {
  const n = isNumeric(value) ? numberValue(value) : undefined;
  return n !== undefined && Number.isFinite(n) ? n : fallback;
}

/** One field of such a record: the keys it may arrive under, first match first, and its kind. */
export interface KeyedField<T> {
  readonly keys: readonly string[];
  readonly kind: Kind<T>;
}

export function keyed<T>(keys: readonly string[], kind: Kind<T>): KeyedField<T> {
  return { keys, kind };
}

/** The field's value from the first of its keys present, or `fallback`. */
export function readKeyed<T>(source: JsonObject, f: KeyedField<T>, fallback: T): T {
  return firstPresent(source, f.keys, f.kind, fallback);
}

/** Such a record's schema: each key it may read, optional and nullable, of its field's kind. */
export function keyedSchema(table: Readonly<Record<string, KeyedField<unknown>>>): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  for (const f of Object.values(table))
    for (const key of f.keys) properties[key] ??= orNull(schemaOf(f.kind, () => ({})));
  return { type: 'object', properties };
}
