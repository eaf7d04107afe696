import { isLosslessNumber, isNumber, LosslessNumber, stringify } from 'lossless-json';
import { newJsonObject, parseLossless } from './json_parser';

export { newJsonObject };

/** A JSON number that keeps its literal text, so `3` and `3.0` stay apart. */
export type JsonNumber = LosslessNumber;

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

/** A JSON object; parsed ones have no prototype, so every key is an ordinary key. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Keys that never leave memory: not in the store, the log or a route argument. */
export const SECRET_KEYS: readonly string[] = ['password', 'otp', 'verify_token'];

export function isJsonNumber(v: unknown): v is JsonNumber {
  return v instanceof LosslessNumber || isLosslessNumber(v);
}

/**
 * A number from its JSON literal, or from a JS number (written as JS writes it:
 * 3 gives "3", 2.5 gives "2.5").
 */
export function jsonNumber(value: string | number): JsonNumber {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
    return new LosslessNumber(Object.is(value, -0) ? '0' : String(value));
  }
  if (!isNumber(value)) throw new SyntaxError(`Not a JSON number literal: "${value}"`);
  return new LosslessNumber(value);
}

const integerLiteral = /^-?(0|[1-9][0-9]*)$/;

/** True when the literal is written as an integer: `3` is one, `3.0` and `3e0` are not. */
export function isInteger(n: JsonNumber): boolean {
  return integerLiteral.test(n.value);
}

/** The number's value as a JS number (may round for long literals). */
export function numberValue(n: JsonNumber): number {
  return Number(n.value);
}

export function isJsonObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null) return false;
  // Parsed objects have no prototype, and a number or an array always has one: the usual case
  // needs no further test.
  if (Object.getPrototypeOf(v) === null) return true;
  return !Array.isArray(v) && !isJsonNumber(v);
}

/** Parses JSON text, keeping every number's literal. Throws SyntaxError on bad text. */
export function parseJson(text: string): JsonValue {
  return parseLossless(text);
}

/**
 * JSON text of a value; JsonNumbers are written with their literal exactly.
 * Plain JS numbers and objects are accepted too. A value with no JSON form gives "null".
 */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** A copy of `value` without the given keys, at any depth. */
export function withoutKeys<T>(value: T, keys: readonly string[] = SECRET_KEYS): T {
  const drop = new Set(keys);
  const walk = (v: unknown): unknown => {
    if (typeof v !== 'object' || v === null || isLosslessNumber(v)) return v;
    if (Array.isArray(v)) return v.map(walk);
    const out = newJsonObject() as Record<string, unknown>;
    for (const [key, item] of Object.entries(v)) {
      if (!drop.has(key)) out[key] = walk(item);
    }
    return out;
  };
  return walk(value) as T;
}
