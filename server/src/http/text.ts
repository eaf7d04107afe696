/**
 * Longest text a field may hold unless its route says otherwise: a backstop above the bounds
 * routes check with their own messages (5,000 for the longest forms' fields).
 */
export const DEFAULT_TEXT_LIMIT = 10_000;

/** Deepest nesting looked into; deeper bodies are refused outright. */
const MAX_DEPTH = 32;

// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when the text holds half of a UTF-16 pair: it has no UTF-8 form and would be stored mangled. */
export const hasLoneSurrogate = (text: string): boolean => LONE_SURROGATE.test(text);

/**
 * The refusal for the first text in a JSON body that is no valid Unicode or is longer than its
 * field allows (`limits` by top-level key, else `fallback`), or undefined. Texts nested in lists
 * and objects count against the top-level field they sit in, which the message names.
 */
export function textFault(
  body: unknown,
  limits: Readonly<Record<string, number>> = {},
  fallback = DEFAULT_TEXT_LIMIT,
): string | undefined {
  // Anything but an object is the route's to refuse, with its own message.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  for (const [key, value] of Object.entries(body)) {
    if (hasLoneSurrogate(key)) return 'A field name is not valid text (it holds a lone surrogate).';
    const max = Object.hasOwn(limits, key) ? limits[key] : fallback;
    const fault = valueFault(value, max, 0);
    if (fault === 'surrogate') return `The field "${key}" is not valid text (it holds a lone surrogate).`;
    if (fault === 'long') return `The field "${key}" is too long (at most ${max} characters).`;
    if (fault === 'deep') return `The field "${key}" is nested too deeply.`;
  }
  return undefined;
}

function valueFault(value: unknown, max: number, depth: number): 'surrogate' | 'long' | 'deep' | undefined {
  if (typeof value === 'string') {
    if (hasLoneSurrogate(value)) return 'surrogate';
    return value.length > max ? 'long' : undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  if (depth >= MAX_DEPTH) return 'deep';
  for (const [key, inner] of Object.entries(value)) {
    if (hasLoneSurrogate(key)) return 'surrogate';
    const fault = valueFault(inner, max, depth + 1);
    if (fault) return fault;
  }
  return undefined;
}
