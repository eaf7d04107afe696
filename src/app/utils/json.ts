import { isLosslessNumber, isNumber, LosslessNumber, stringify } from 'lossless-json';
import { literalSpans, markedLiteral, markedText, restoreMarked, valueMayDiffer } from './json_literals';
import { isOwnText, newJsonObject, parseLossless } from './json_parser';

export { newJsonObject };

/** A JSON number that keeps its literal text, so `3` and `3.0` stay apart. */
export type JsonNumber = LosslessNumber;

/**
 * A parsed JSON value. A number whose literal is exactly its double's own text (`3`, `0.5`, `-12`)
 * is a JS number; any other (`3.0`, `1e3`, `-0`, `9007199254740993`) a JsonNumber keeping its
 * literal. So a JS number here always stands for the literal `String(n)`.
 */
export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;

/** A JSON object; "__proto__" in the text is an own key like any other. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Keys that never leave memory: not in the store, the log or a route argument. */
export const SECRET_KEYS: readonly string[] = ['password', 'otp', 'verify_token'];

/**
 * A JSON number in either form (a JsonNumber, or a finite JS number standing for its own text).
 * Read it through `literalOf` or `numberValue`: only a JsonNumber has `.value`.
 */
export function isJsonNumber(v: unknown): v is JsonNumber {
  if (typeof v === 'number') return Number.isFinite(v);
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

/** A JSON number in either form. */
export function isNumeric(v: unknown): v is number | JsonNumber {
  return isJsonNumber(v);
}

/** The literal a number stands for. */
export function literalOf(n: number | JsonNumber): string {
  return typeof n === 'number' ? String(n) : n.value;
}

const integerLiteral = /^-?(0|[1-9][0-9]*)$/;

/** True when the literal is written as an integer: `3` is one, `3.0` and `3e0` are not. */
export function isInteger(n: number | JsonNumber): boolean {
  return integerLiteral.test(literalOf(n));
}

/** The number's value as a JS number (may round for long literals). */
export function numberValue(n: number | JsonNumber): number {
  return typeof n === 'number' ? n : Number(n.value);
}

export function isJsonObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null) return false;
  // Parsed objects have the ordinary prototype (or none), which an array or a JsonNumber never
  // has: the usual case needs no further test.
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) return true;
  return !Array.isArray(v) && !isLosslessNumber(v);
}

type Reviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

// JSON.parse hands a reviver each number's literal where the engine has source text access.
const fromSource: Reviver = (_key, value, context) => {
  if (typeof value !== 'number') return value;
  const literal = context?.source ?? '';
  return String(value) === literal ? value : jsonNumber(literal);
};

let sourceText: boolean | undefined;

/** Whether JSON.parse gives revivers the source text of numbers. */
export function hasSourceText(): boolean {
  sourceText ??= (() => {
    try {
      const probe: Reviver = (_k, v, c) => (typeof v === 'number' ? c?.source : v);
      return (JSON.parse('[1.0]', probe as never) as unknown[])[0] === '1.0';
    } catch {
      return false;
    }
  })();
  return sourceText;
}

/** The ways `parseJson` can read the numbers it must keep literally; for tests and benches. */
export type LiteralReader = 'source' | 'parser';

/** Reads every number of `text` as a JsonValue, through the given reader. */
export function parseJsonWith(text: string, reader: LiteralReader): JsonValue {
  if (reader === 'source') return JSON.parse(text, fromSource as never) as JsonValue;
  return parseLossless(text, { plainNumbers: true, plainObjects: true });
}

/**
 * Parses JSON text, keeping every number's literal. Throws SyntaxError on bad text.
 * JSON.parse does the work. Where the text may hold a number its double does not write back
 * exactly ("3.0", "1e3"), those literals are first wrapped in marked texts, so JSON.parse keeps
 * them, and put back as JsonNumbers. Only "-0", integers of 16 digits or more and texts that
 * defeat the marks are read by the hand-written parser.
 */
export function parseJson(text: string): JsonValue {
  const spans = literalSpans(text);
  // A NUL inside a text of the reply would read as a mark.
  if (spans.length > 0 && text.includes('\\u0000')) return parseJsonWith(text, 'parser');
  let parsed: unknown;
  try {
    parsed = JSON.parse(spans.length > 0 ? markedText(text, spans) : text);
  } catch {
    // Bad text (the hand-written parser names the position in the app's words), or a mark that
    // fell inside a text after all (it reads the text as it is).
    return parseJsonWith(text, 'parser');
  }
  if (typeof parsed === 'number') {
    return isOwnText(text.trim()) ? parsed : parseJsonWith(text, 'parser');
  }
  if (typeof parsed === 'object' && parsed !== null) {
    const exact = spans.length > 0 ? restoreMarked(parsed) : !valueMayDiffer(parsed);
    return exact ? (parsed as JsonValue) : parseJsonWith(text, 'parser');
  }
  const literal = spans.length > 0 ? markedLiteral(parsed) : undefined;
  return literal === undefined ? (parsed as JsonValue) : jsonNumber(literal);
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
