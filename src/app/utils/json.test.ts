/*
 * Checks that JSON text keeps its number literals through a read and a write, and that the helpers
 * build, classify and strip values without losing them. Results are often compared as written
 * text, because a parsed number may be a JS number or a JsonNumber and the text is what both must
 * preserve.
 */
import { describe, expect, it } from 'vitest';
import {
  isInteger,
  isJsonObject,
  hasSourceText,
  isNumeric,
  jsonNumber,
  numberValue,
  parseJson,
  parseJsonWith,
  SECRET_KEYS,
  stringifyJson,
  withoutKeys,
  type JsonObject,
  type JsonValue,
} from './json';

// Every way parseJson may read a text, the engine's source text only where it has it.
const readers: [string, (text: string) => JsonValue][] = [
  ['JSON.parse', parseJson],
  ['hand-written parser', (text) => parseJsonWith(text, 'parser')],
  ...(hasSourceText()
    ? [
        ['source text', (text: string) => parseJsonWith(text, 'source')] as [
          string,
          (text: string) => JsonValue,
        ],
      ]
    : []),
];

describe('parseJson and stringifyJson', () => {
  // `3` equals its double's own text and comes back as a JS number; `3.0` and `1e3` do not, so
  // they must come back as JsonNumbers to be written unchanged.
  it.each([
    ['integer', '3'],
    ['fraction with zero', '3.0'],
    ['exponent', '1e3'],
    ['negative fraction', '-0.50'],
    ['long integer beyond double', '12345678901234567890123'],
    ['many fraction digits', '0.10000000000000000000001'],
    ['nested', '{"a":[1,2.0,{"b":null,"c":true,"d":"x"}],"e":-7}'],
    ['escapes', '{"s":"line\\nbreak é \\"q\\""}'],
    ['empty containers', '{"a":{},"b":[]}'],
  ])('keeps the exact text of %s', (_name, text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each([
    ['3', true],
    ['-12', true],
    ['0', true],
    ['3.0', false],
    ['1e3', false],
    ['-0.5', false],
  ])('literal %s is an integer: %s', (literal, expected) => {
    // The spelling decides, not the value: `1e3` is 1000 but is no integer here.
    const n = parseJson(literal);
    expect(isNumeric(n)).toBe(true);
    expect(isInteger(n as never)).toBe(expected);
  });

  // A plain assignment to `__proto__` would set the object's prototype instead of adding a key,
  // and `polluted` would then be found by inheritance.
  it.each(readers)('keeps __proto__ an ordinary own key (%s)', (_name, read) => {
    const text = '{"__proto__":{"polluted":true},"constructor":1}';
    const v = read(text) as JsonObject;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'constructor']);
    expect(isJsonObject(v['__proto__'])).toBe(true);
    expect((v as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(stringifyJson(v)).toBe(text);
  });

  it('nested objects inside arrays are plain objects too', () => {
    const v = parseJson('[[{"a":1}]]') as unknown as [[object]];
    expect(Object.getPrototypeOf(v[0][0])).toBe(Object.prototype);
  });

  it('a repeated key keeps its last value', () => {
    expect(stringifyJson(parseJson('{"a":1,"a":2}'))).toBe('{"a":2}');
  });

  // parseJson catches the error of JSON.parse and reads the text again with the hand-written
  // parser, which must reject it in turn.
  it.each(['', '{', '{"a":}', '[1,]', 'nul', '01', '"\\x"', '{"a":1} x'])('rejects bad text %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('accepts plain JS values when writing', () => {
    expect(stringifyJson({ a: 1, b: [2.5, 'x', null], c: jsonNumber('4.0'), d: undefined })).toBe(
      '{"a":1,"b":[2.5,"x",null],"c":4.0}',
    );
    // Inside an object undefined drops its key, but alone it has no JSON form and becomes the text
    // `null`.
    expect(stringifyJson(undefined)).toBe('null');
  });
});

describe('jsonNumber and numberValue', () => {
  // Number input is written as JS writes it, so -0 loses its sign; a literal such as `-1e2` is
  // kept as it is and becomes -100 only through numberValue.
  it.each([
    ['3.0', '3.0', 3],
    [3, '3', 3],
    [2.5, '2.5', 2.5],
    [-0, '0', 0],
    ['-1e2', '-1e2', -100],
  ])('jsonNumber(%j) has literal %s and value %d', (input, literal, value) => {
    const n = jsonNumber(input);
    expect(n.value).toBe(literal);
    expect(numberValue(n)).toBe(value);
  });

  // Bad texts raise a SyntaxError and non-finite numbers a RangeError, so the test asks only that
  // something is thrown.
  it.each([['abc'], ['1.'], ['+1'], [NaN], [Infinity]])('rejects %j', (input) => {
    expect(() => jsonNumber(input)).toThrow();
  });
});

describe('isJsonObject', () => {
  // The first two are settled by their prototype; the array and the JsonNumber are objects too and
  // need the explicit tests after it.
  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['x', false],
    [jsonNumber(1), false],
  ])('%j → %s', (v, expected) => {
    expect(isJsonObject(v)).toBe(expected);
  });
});

describe('withoutKeys', () => {
  it('removes the secret keys at any depth and leaves the input alone', () => {
    const text =
      '{"token":"t","user":{"id":1,"password":"p","posts":[{"author":{"otp":"1","verify_token":"v","name":"n"}}]}}';
    const v = parseJson(text);
    const cleaned = withoutKeys(v, SECRET_KEYS);
    expect(stringifyJson(cleaned)).toBe('{"token":"t","user":{"id":1,"posts":[{"author":{"name":"n"}}]}}');
    // The copy is built from new objects and arrays, so the parsed input must still write back in
    // full.
    expect(stringifyJson(v)).toBe(text);
  });

  it('uses the secret keys by default and keeps numbers exact', () => {
    // A JsonNumber is handed over whole; walked like an ordinary object, it would no longer be
    // written as `2.0`.
    expect(stringifyJson(withoutKeys(parseJson('[{"password":"p","n":2.0}]')))).toBe('[{"n":2.0}]');
  });

  it('removes any keys asked for', () => {
    expect(stringifyJson(withoutKeys({ a: 1, b: { a: 2, c: 3 } }, ['a']))).toBe('{"b":{"c":3}}');
  });
});
