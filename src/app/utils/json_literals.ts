import { LosslessNumber } from 'lossless-json';
import { isOwnText } from './json_parser';

// Whether JSON.parse's doubles are the whole truth about a text's numbers: true only when some
// number literal may not be its double's own text ("3.0", "1e3", "-0", 2^53 + 1, a long fraction).
// Every literal of such a text reads the same through JSON.parse as through a lossless reader.
//
// A literal that is not its double's own text has a fraction, an exponent, is "-0", or has 16 or
// more digits. A fraction's dot and an exponent's letter sit right after a digit, and both are rare
// in replies outside numbers, so the engine's own string search finds them; the last two show in
// the parsed value (-0, or a magnitude of 10^15 or more).

// An exponent's letter is followed by a digit or a sign. Searched from the letter, this is the
// quicker pattern in Chromium (as quick on Node); a capital E is rare enough for the string search.
const EXPONENT = /e[0-9+-]/g;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

// The characters a number literal is made of.
const isNumberChar = (c: number) =>
  isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d;

const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

const NUMBER_LITERAL = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/**
 * Where the characters around `at` may be a number literal whose double differs from it: the
 * literal's [start, end) pushed onto `spans`. Nothing when they are a literal that is its double's
 * own text, or cannot be a literal at all (they sit inside a text). A span may still lie inside a
 * text that happens to hold structure-like characters ("a:1.50,b"): readers must allow for that.
 */
function addSpan(text: string, at: number, spans: number[]): void {
  let start = at;
  while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
  let end = at + 1;
  while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
  // A literal stands between structure: after '[', ':' or ',' and before ',', '}' or ']'.
  let before = start - 1;
  while (before >= 0 && isBlank(text.charCodeAt(before))) before--;
  if (before >= 0) {
    const c = text.charCodeAt(before);
    if (c !== 0x5b && c !== 0x3a && c !== 0x2c) return;
  }
  let after = end;
  while (after < text.length && isBlank(text.charCodeAt(after))) after++;
  if (after < text.length) {
    const c = text.charCodeAt(after);
    if (c !== 0x2c && c !== 0x7d && c !== 0x5d) return;
  }
  const literal = text.slice(start, end);
  if (!NUMBER_LITERAL.test(literal) || isOwnText(literal)) return;
  spans.push(start, end);
}

/** The dot at `dot` ends a time of day inside a text ("08:05:00.000"): a digit, ':', digits. */
function endsTimeOfDay(text: string, dot: number): boolean {
  let i = dot - 1;
  while (i > 0 && isDigit(text.charCodeAt(i))) i--;
  // A ':' between structure follows a key's closing quote (or a blank), never a digit.
  return text.charCodeAt(i) === 0x3a && isDigit(text.charCodeAt(i - 1));
}

/**
 * Every place in `text` that may be a number literal whose double is not its own text, found by
 * the text alone (a fraction or an exponent): [start, end) pairs in text order, flat. "-0" and
 * long integers do not show here but in the parsed value (`valueMayDiffer`).
 */
export function literalSpans(text: string): number[] {
  const spans: number[] = [];
  for (let dot = text.indexOf('.'); dot >= 0; dot = text.indexOf('.', dot + 1)) {
    if (
      dot > 0 &&
      isDigit(text.charCodeAt(dot - 1)) &&
      isDigit(text.charCodeAt(dot + 1)) &&
      !endsTimeOfDay(text, dot)
    ) {
      addSpan(text, dot, spans);
    }
  }
  const exponentAt = (at: number) => {
    if (at > 0 && isDigit(text.charCodeAt(at - 1))) addSpan(text, at, spans);
  };
  EXPONENT.lastIndex = 0;
  for (let m = EXPONENT.exec(text); m !== null; m = EXPONENT.exec(text)) exponentAt(m.index);
  for (let e = text.indexOf('E'); e >= 0; e = text.indexOf('E', e + 1)) exponentAt(e);
  if (spans.length <= 2) return spans;
  // The searches each go in text order, and a literal with a dot and an exponent is found twice:
  // sorted by start, each span once.
  const pairs: [number, number][] = [];
  for (let i = 0; i < spans.length; i += 2) pairs.push([spans[i], spans[i + 1]]);
  pairs.sort((x, y) => x[0] - y[0]);
  const out: number[] = [];
  for (const [start, end] of pairs) if (out[out.length - 2] !== start) out.push(start, end);
  return out;
}

// Integer literals of at most 15 digits are their double's own text, except "-0".
const isDoubtful = (x: number) => x >= 1e15 || x <= -1e15 || (x === 0 && 1 / x < 0);

export function valueMayDiffer(v: object): boolean {
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i];
      if (typeof x === 'object' ? x !== null && valueMayDiffer(x) : typeof x === 'number' && isDoubtful(x)) {
        return true;
      }
    }
    return false;
  }
  const o = v as Record<string, unknown>;
  for (const key in o) {
    const x = o[key];
    if (typeof x === 'object' ? x !== null && valueMayDiffer(x) : typeof x === 'number' && isDoubtful(x)) {
      return true;
    }
  }
  return false;
}

/**
 * `text` with each span written as a JSON text holding a NUL and the literal, so that JSON.parse
 * keeps the literals (`restoreMarked` puts them back as numbers). Where a span lay inside a text
 * after all, the marked text has a quote followed by a backslash outside any text: it does not
 * parse, and the caller reads the text another way.
 */
export function markedText(text: string, spans: number[]): string {
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < spans.length; i += 2) {
    parts.push(text.slice(from, spans[i]), '"\\u0000', text.slice(spans[i], spans[i + 1]), '"');
    from = spans[i + 1];
  }
  parts.push(text.slice(from));
  return parts.join('');
}

/** The text a marked literal was turned into, or undefined for any other value. */
export function markedLiteral(x: unknown): string | undefined {
  return typeof x === 'string' && x.charCodeAt(0) === 0 ? x.slice(1) : undefined;
}

/**
 * Puts each marked literal of JSON.parse's value back as a JsonNumber, in place. False when a
 * plain number may still not be its literal's double (-0, 10^15 or more): read the text another way.
 */
export function restoreMarked(v: object): boolean {
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i];
      if (typeof x === 'string') {
        if (x.charCodeAt(0) === 0) v[i] = new LosslessNumber(x.slice(1));
      } else if (typeof x === 'object') {
        if (x !== null && !restoreMarked(x)) return false;
      } else if (typeof x === 'number' && isDoubtful(x)) {
        return false;
      }
    }
    return true;
  }
  const o = v as Record<string, unknown>;
  for (const key in o) {
    const x = o[key];
    if (typeof x === 'string') {
      // An own "__proto__" key is written like any other: the own key shadows the setter.
      if (x.charCodeAt(0) === 0) o[key] = new LosslessNumber(x.slice(1));
    } else if (typeof x === 'object') {
      if (x !== null && !restoreMarked(x)) return false;
    } else if (typeof x === 'number' && isDoubtful(x)) {
      return false;
    }
  }
  return true;
}

/**
 * True when `parsed` (JSON.parse of `text`) may hold a number whose literal in `text` is not its
 * double's own text; false proves every number of `parsed` is read exactly.
 */
export function literalsMatter(text: string, parsed: unknown): boolean {
  if (typeof parsed === 'number') return !isOwnText(text.trim());
  if (typeof parsed === 'object' && parsed !== null && valueMayDiffer(parsed)) return true;
  return literalSpans(text).length > 0;
}
