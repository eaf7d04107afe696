// Records whose fields may arrive under one of several keys: the first key present (and not null)
// decides, and only its value is type-checked.
import { DecodeError, type Kind } from './codec';
import { isJsonNumber, isJsonObject, type JsonObject, type JsonValue } from '../utils/json';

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
  const n = isJsonNumber(value) ? Number(value.value) : typeof value === 'number' ? value : undefined;
  return n !== undefined && Number.isFinite(n) ? n : fallback;
}
