// Keeps secrets out of every log line: session tokens, passwords, one-time codes and the
// Authorization header, whether they come as objects, Headers, or JSON inside a text.

const SECRET_KEYS = new Set(['token', 'password', 'otp', 'verify_token', 'authorization']);
export const REDACTED = '[redacted]';
const MAX_DEPTH = 12;

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** Returns a copy of `value` with every secret replaced; never throws, never mutates. */
export function redact(value: unknown): unknown {
  return redactValue(value, 0, new WeakSet());
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH) return '[…]';
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1, seen));
    if (typeof Headers !== 'undefined' && value instanceof Headers) {
      const out: Record<string, unknown> = {};
      value.forEach((v, k) => {
        out[k] = isSecretKey(k) ? REDACTED : redactText(v);
      });
      return out;
    }
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of value) {
        const key = String(k);
        out[key] = isSecretKey(key) ? REDACTED : redactValue(v, depth + 1, seen);
      }
      return out;
    }
    if (value instanceof Error) {
      const out: Record<string, unknown> = {
        name: value.name,
        message: redactText(value.message),
      };
      if (value.stack) out.stack = redactText(value.stack);
      return out;
    }
    // Lossless numbers and similar wrappers know their own JSON form.
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return redactValue(toJSON.call(value), depth + 1, seen);
    if (isNumberWrapper(value)) return String(value);
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const v = (value as Record<string, unknown>)[key];
      out[key] = isSecretKey(key) ? REDACTED : redactValue(v, depth + 1, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

function isNumberWrapper(value: object): boolean {
  return (value as { isLosslessNumber?: unknown }).isLosslessNumber === true;
}

/** Redacts secrets inside free text: JSON members, bearer tokens, header lines and query parameters. */
export function redactText(text: string): string {
  let out = redactJsonMembers(text);
  out = out.replace(/(\bBearer\s+)[^\s"',;}\]]+/gi, `$1${REDACTED}`);
  out = out.replace(
    /(\bauthorization['"]?\s*[:=]\s*['"]?)(?!\[redacted\])(?!Bearer\s+\[redacted\])[^'",;}\]\n]+/gi,
    `$1${REDACTED}`,
  );
  out = out.replace(/([?&;\s]|^)(token|password|otp|verify_token)=([^&\s"']+)/gi, `$1$2=${REDACTED}`);
  return out;
}

const MEMBER = /(["'])(token|password|otp|verify_token|authorization)\1\s*:\s*/gi;

// Replaces the value after every `"secret":` in a text, whatever its type, by scanning the
// JSON token that follows (a string, a number or word, or a balanced object/array).
function redactJsonMembers(text: string): string {
  let result = '';
  let last = 0;
  MEMBER.lastIndex = 0;
  for (let m = MEMBER.exec(text); m; m = MEMBER.exec(text)) {
    const start = m.index + m[0].length;
    const end = endOfJsonValue(text, start);
    if (end <= start) continue;
    result += text.slice(last, start) + JSON.stringify(REDACTED);
    last = end;
    MEMBER.lastIndex = end;
  }
  return result + text.slice(last);
}

function endOfJsonValue(text: string, start: number): number {
  const first = text[start];
  if (first === '"' || first === "'") return endOfString(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      const c = text[i];
      if (c === '"') {
        i = endOfString(text, i) - 1;
      } else if (c === '{' || c === '[') {
        depth++;
      } else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !/[\s,}\]]/.test(text[i])) i++;
  return i;
}

function endOfString(text: string, start: number): number {
  const quote = text[start];
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === quote) return i + 1;
  }
  return text.length;
}
