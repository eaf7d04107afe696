/*
 * Checks that secrets are replaced before a line reaches the log buffer, whichever shape they
 * arrive in, and that ordinary values survive. Most tests send values through `log.debug` and read
 * the newest line back; objects are walked key by key, while strings are searched by pattern. The
 * buffer is shared, so it is cleared before each test.
 */
import { LosslessNumber } from 'lossless-json';
import { beforeEach, describe, expect, it } from 'vitest';
import { log, redact } from './index';

const SECRET = 'S3cr3t-value_42';

/**
 * Such an object has no `toString`, so converting it with `String()` would throw; redaction has to
 * get by with its own keys.
 */
function bare(entries: Record<string, unknown>): Record<string, unknown> {
  const obj = Object.create(null) as Record<string, unknown>;
  Object.assign(obj, entries);
  return obj;
}

beforeEach(() => log.clear());

describe('every log line is redacted', () => {
  // Two of the text rows test where a value ends: a `}` inside a nested string must not close the
  // object, and an escaped quote must not end the string.
  it.each<[string, unknown[]]>([
    ['a token in an object', [{ status: true, data: { token: SECRET, user: { id: 1 } } }]],
    ['a password deep in a list', [{ data: [{ staff: { password: SECRET } }] }]],
    ['otp and verify_token', [{ author: { otp: SECRET, verify_token: SECRET } }]],
    ['an object without a prototype', [bare({ token: SECRET, inner: bare({ password: SECRET }) })]],
    ['a secret holding an object', [{ token: { value: SECRET } }]],
    ['an Authorization header in a record', [{ headers: { Authorization: `Bearer ${SECRET}` } }]],
    ['a Headers object', [new Headers({ authorization: `Bearer ${SECRET}`, device: 'x' })]],
    ['a Map', [new Map([['token', SECRET]])]],
    ['JSON text', [`{"status":true,"data":{"token":"${SECRET}","user":{"type":"guard"}}}`]],
    ['JSON text after a prefix', [`[ApiService] POST response status: 200, {"data":{"token":"${SECRET}"}}`]],
    ['JSON text with a numeric secret', ['{"otp":91234,"name":"a"}']],
    ['JSON text with a nested secret object', [`{"password":{"a":"${SECRET}","b":["}"]},"ok":1}`]],
    ['an escaped quote in a secret', [`{"password":"ab\\"${SECRET}","ok":1}`]],
    ['a bearer header line', [`Authorization: Bearer ${SECRET}`]],
    ['a query parameter', [`GET /reset?token=${SECRET}&x=1`]],
    ['an error message', [new Error(`failed with {"token":"${SECRET}"}`)]],
  ])('%s', (_name, parts) => {
    log.debug('[test]', ...parts);
    const line = log.lines().at(-1) ?? '';
    expect(line).not.toContain(SECRET);
    // Matters for the row with the numeric one-time code, which does not contain `SECRET`.
    expect(line).not.toContain('91234');
    expect(line).toContain('[redacted]');
  });

  it('keeps everything else, including number literals', () => {
    // The wrapper is logged as the string "3.0"; a plain number would lose the trailing zero and
    // print 3.
    log.debug('[test]', bare({ id: new LosslessNumber('3.0'), name: 'Ada', list: [1, 'two'] }));
    expect(log.lines().at(-1)).toBe('[test] {"id":"3.0","name":"Ada","list":[1,"two"]}');
    log.debug('plain text', 42, null, undefined, true);
    expect(log.lines().at(-1)).toBe('plain text 42 null undefined true');
  });

  it('returns a redacted copy and leaves the original alone', () => {
    const original = { data: { token: SECRET, keep: 'x' } };
    expect(redact(original)).toEqual({ data: { token: '[redacted]', keep: 'x' } });
    expect(original.data.token).toBe(SECRET);
  });

  it('copes with cycles', () => {
    const a: Record<string, unknown> = { password: SECRET };
    // On reaching `a` again the walk finds it among the objects still being visited and writes a
    // marker, which leaves a finite copy for `JSON.stringify`.
    a.self = a;
    log.debug(a);
    expect(log.lines().at(-1)).toBe('{"password":"[redacted]","self":"[circular]"}');
  });

  it('keeps the buffer bounded', () => {
    for (let i = 0; i < 1500; i++) log.debug(`line ${i}`);
    const lines = log.lines();
    expect(lines.length).toBe(1000);
    expect(lines.at(-1)).toBe('line 1499');
  });
});
