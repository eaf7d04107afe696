import { LosslessNumber } from 'lossless-json';
import type { JsonObject, JsonValue } from './json';

// A strict JSON parser that keeps every number's literal and builds objects without a
// prototype, in one pass. lossless-json's own parser is several times slower on large
// replies, and its objects would need a second pass to drop their prototype.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const isDigit = (c: number) => c >= ZERO && c <= NINE;

const numberPrototype = LosslessNumber.prototype;

/**
 * A LosslessNumber for a literal this parser has already checked: the same prototype and own
 * keys as `new LosslessNumber(literal)`, without the constructor's second regex pass.
 */
function checkedNumber(literal: string): LosslessNumber {
  const n = Object.create(numberPrototype) as { value: string; isLosslessNumber: boolean };
  n.value = literal;
  n.isLosslessNumber = true;
  return n as LosslessNumber;
}

// The plain run of a text: everything up to a quote, a backslash or a control character.
// eslint-disable-next-line no-control-regex
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;

/** A new JSON object without a prototype ("__proto__" is an ordinary key). */
export function newJsonObject(): JsonObject {
  return Object.create(null) as JsonObject;
}

/** How the parser builds its values; the default keeps every literal in a LosslessNumber. */
export interface ParseShape {
  /**
   * A literal that is exactly its double's own text (`String(Number(literal)) === literal`) is read
   * as that JS number, as JSON.parse reads it; any other stays a LosslessNumber.
   */
  readonly plainNumbers?: boolean;
  /** Ordinary objects, as JSON.parse builds them ("__proto__" an own key), instead of bare ones. */
  readonly plainObjects?: boolean;
}

/** True when the double of a JSON number literal is written exactly as the literal. */
export function isOwnText(literal: string): boolean {
  return String(Number(literal)) === literal;
}

export function parseLossless(text: string, shape: ParseShape = {}): JsonValue {
  const plainNumbers = shape.plainNumbers === true;
  const plainObjects = shape.plainObjects === true;
  let i = 0;
  const n = text.length;

  const fail = (what: string): never => {
    const found = i < n ? `'${text[i]}'` : 'end of text';
    throw new SyntaxError(`JSON: expected ${what} but found ${found} at position ${i}`);
  };

  const skipBlank = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };

  const parseString = (): string => {
    // i is at the opening quote
    const start = ++i;
    PLAIN_RUN.lastIndex = i;
    PLAIN_RUN.test(text);
    i = PLAIN_RUN.lastIndex;
    if (text.charCodeAt(i) === QUOTE) return text.slice(start, i++);
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const raw = text.slice(start, i++);
        try {
          return JSON.parse(`"${raw}"`) as string;
        } catch {
          i = start;
          return fail('a valid escape in the text');
        }
      }
      if (c === BACKSLASH) {
        i += 2;
        continue;
      }
      if (c < 0x20) return fail('a closing quote');
      i++;
    }
    return fail('a closing quote');
  };

  // Replies repeat a few dozen keys thousands of times: reuse each key's string rather than
  // cutting a new one from the text every time.
  const keys = new Map<number, string>();
  const parseKey = (): string => {
    const start = i + 1;
    PLAIN_RUN.lastIndex = start;
    PLAIN_RUN.test(text);
    const end = PLAIN_RUN.lastIndex;
    if (text.charCodeAt(end) !== QUOTE) return parseString();
    const len = end - start;
    const slot = len === 0 ? 0 : (len << 16) ^ (text.charCodeAt(start) << 8) ^ text.charCodeAt(end - 1);
    const known = keys.get(slot);
    i = end + 1;
    if (known !== undefined && known.length === len && text.startsWith(known, start)) return known;
    const key = text.slice(start, end);
    keys.set(slot, key);
    return key;
  };

  const parseNumber = (): LosslessNumber | number => {
    const start = i;
    if (text.charCodeAt(i) === MINUS) i++;
    const first = text.charCodeAt(i);
    if (first === ZERO) i++;
    else if (isDigit(first)) while (isDigit(text.charCodeAt(i))) i++;
    else fail('a digit');
    if (text.charCodeAt(i) === DOT) {
      i++;
      if (!isDigit(text.charCodeAt(i))) fail('a digit');
      while (isDigit(text.charCodeAt(i))) i++;
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === PLUS || sign === MINUS) i++;
      if (!isDigit(text.charCodeAt(i))) fail('a digit');
      while (isDigit(text.charCodeAt(i))) i++;
    }
    const literal = text.slice(start, i);
    if (plainNumbers) {
      const value = Number(literal);
      if (String(value) === literal) return value;
    }
    return checkedNumber(literal);
  };

  const keyword = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return value;
    }
    return fail('a JSON value');
  };

  const parseValue = (): JsonValue => {
    skipBlank();
    const c = text.charCodeAt(i);
    let value: JsonValue;
    if (c === QUOTE) value = parseString();
    else if (c === OPEN_BRACE) value = parseObject();
    else if (c === OPEN_BRACKET) value = parseArray();
    else if (c === MINUS || isDigit(c)) value = parseNumber();
    else if (c === 0x74) value = keyword('true', true);
    else if (c === 0x66) value = keyword('false', false);
    else if (c === 0x6e) value = keyword('null', null);
    else value = fail('a JSON value');
    skipBlank();
    return value;
  };

  const parseObject = (): JsonObject => {
    i++;
    const out = plainObjects ? ({} as JsonObject) : newJsonObject();
    skipBlank();
    if (text.charCodeAt(i) === CLOSE_BRACE) {
      i++;
      return out;
    }
    for (;;) {
      skipBlank();
      if (text.charCodeAt(i) !== QUOTE) fail('a key in quotes');
      const key = parseKey();
      skipBlank();
      if (text.charCodeAt(i) !== COLON) fail("':'");
      i++;
      // A repeated key keeps its last value, as JSON.parse does.
      if (plainObjects && key === '__proto__') {
        Object.defineProperty(out, key, {
          value: parseValue(),
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        out[key] = parseValue();
      }
      const c = text.charCodeAt(i);
      if (c === COMMA) {
        i++;
        continue;
      }
      if (c === CLOSE_BRACE) {
        i++;
        return out;
      }
      fail("',' or '}'");
    }
  };

  const parseArray = (): JsonValue[] => {
    i++;
    const out: JsonValue[] = [];
    skipBlank();
    if (text.charCodeAt(i) === CLOSE_BRACKET) {
      i++;
      return out;
    }
    for (;;) {
      out.push(parseValue());
      const c = text.charCodeAt(i);
      if (c === COMMA) {
        i++;
        continue;
      }
      if (c === CLOSE_BRACKET) {
        i++;
        return out;
      }
      fail("',' or ']'");
    }
  };

  const value = parseValue();
  if (i < n) fail('end of text');
  return value;
}
