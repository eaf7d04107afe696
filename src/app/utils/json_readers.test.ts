/*
 * Puts the same JSON texts through each entry of readers and compares the results strictly, first
 * as plain values and then as records decoded by Reading. Hand-picked literals come first, then
 * fixed error messages, then generated documents that mix numbers with texts resembling them.
 * Values written back by stringifyJson must also match lossless-json's output or the input itself,
 * which catches a mistake that all the readers share. The last block tests literalsMatter alone,
 * on a text together with what JSON.parse made of it.
 */
import fc from 'fast-check';
import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { any, DecodeError, int, list, model, real, textForm } from '../data/codec';
import { hasSourceText, isJsonNumber, parseJson, parseJsonWith, stringifyJson, type JsonValue } from './json';
import { literalsMatter } from './json_literals';

// parseJson reads a text through plain JSON.parse, the engine's source text, or the hand-written
// parser, whichever is cheapest and still exact. Whichever it picks, the value and every record
// decoded from it must be the same.
const readers: [string, (text: string) => JsonValue][] = [
  ['parseJson', parseJson],
  ['hand-written parser', (text) => parseJsonWith(text, 'parser')],
];
// Added only when hasSourceText() is true; otherwise the loops below compare the two readers
// already listed.
if (hasSourceText()) readers.push(['source text', (text) => parseJsonWith(text, 'source')]);

/**
 * The fields decode by different rules, so a literal is tried against several of them: 3.0, for
 * one, is refused as an id.
 */
class Reading extends model('Reading', {
  id: int,
  amount: real,
  code: textForm,
  extra: any,
  ids: list(int),
}) {}

/**
 * A decoding failure becomes a value, so that readers can be compared on how they fail as well as
 * on what they return.
 */
function decoded(value: JsonValue): unknown {
  try {
    return Reading.fromJson(value);
  } catch (e) {
    return e instanceof DecodeError ? `${e.name}: ${e.message}` : e;
  }
}

// Numbers a double holds and writes back exactly, and numbers it does not.
const tricky = [
  '9007199254740993',
  '-9007199254740993',
  '9007199254740992',
  '12345678901234567890',
  '1000000000000000',
  '999999999999999',
  '0.1000000000000000055511151231257827',
  '123456789.123456789',
  '0.5',
  '-0',
  '-0.0',
  '0',
  '3.0',
  '1.50',
  '1e3',
  '1E+5',
  '1e+21',
  '1e21',
  '1e-7',
  '2.5e-3',
  '1e400',
];

describe('every way of reading numbers gives the same', () => {
  // The literal also goes inside quotes. In "x:1.50," the colon and comma make it look like a
  // number between structure, and literalSpans does report it, so a reader relying on those spans
  // must still leave the text unchanged.
  it.each(tricky)('%s, in each field kind, as a list item and inside texts', (literal) => {
    const texts = [
      `{"id":${literal}}`,
      `{"amount":${literal}}`,
      `{"code":${literal}}`,
      `{"extra":{"n":[${literal}]}}`,
      `{"ids":[1,${literal}]}`,
      `[${literal}]`,
      literal,
      `{"code":"${literal}","extra":"x:${literal},","id":1}`,
      `{ "code" : ${literal} , "extra" : [ ${literal} ] }`,
      // An own "__proto__" key, and a text that starts like a marked literal.
      `{"__proto__":${literal},"id":1}`,
      `{"extra":["\\u0000${literal}",${literal}]}`,
    ];
    for (const text of texts) {
      const values = readers.map(([, read]) => read(text));
      const records = values.map(decoded);
      // Entry 0, parseJson, is the baseline, so the comparison starts at 1 and the message names
      // the reader that differs.
      for (let i = 1; i < readers.length; i++) {
        expect(values[i], `${readers[i][0]} on ${text}`).toStrictEqual(values[0]);
        expect(records[i], `${readers[i][0]} on ${text}`).toStrictEqual(records[0]);
      }
      // The literals come back as written.
      expect(stringifyJson(values[0])).toBe(stringify(parse(text)));
    }
  });

  it.each([
    ['2^53 + 1 stays exact', '{"extra":9007199254740993}', '9007199254740993'],
    ['a long fraction keeps its digits', '{"code":0.1000000000000000055511151231257827}', undefined],
    ['-0 keeps its sign', '{"extra":-0}', '-0'],
    ['3.0 is not 3', '{"extra":3.0}', '3.0'],
    ['an exponent keeps its form', '{"extra":1E+5}', '1E+5'],
  ])('%s', (_name, text, literal) => {
    const value = parseJson(text) as { extra?: unknown };
    // The row without a literal keeps its number under "code", not "extra", so it is checked by
    // the round trip alone.
    if (literal !== undefined) {
      expect(isJsonNumber(value.extra)).toBe(true);
      expect((value.extra as { value: string }).value).toBe(literal);
    }
    expect(stringifyJson(value)).toBe(text);
  });

  // The written form decides, not the size: 1e3 is a whole number but is refused as an integer.
  // 1e+21 and 2.5 are their doubles' own text, and the message must quote them the same way
  // whichever reader ran.
  it.each([
    ['{"id":3.0}', 'expected an integer, got the number 3.0 at id'],
    ['{"id":1e3}', 'expected an integer, got the number 1e3 at id'],
    ['{"id":1e+21}', 'expected an integer, got the number 1e+21 at id'],
    ['{"id":9007199254740993}', 'integer out of range at id'],
    ['{"ids":[1,2.5]}', 'expected an integer, got the number 2.5 at ids[1]'],
    ['{"amount":1e400}', 'number out of range at amount'],
  ])('%s fails alike on every reader', (text, message) => {
    for (const [name, read] of readers) expect(decoded(read(text)), name).toBe(`DecodeError: ${message}`);
  });

  it('texts, exact numbers and structure give the same value on every reader (generated)', () => {
    // Covers both sides of what a double can hold: integers of up to 26 digits, doubles in
    // JavaScript's own spelling, and built forms such as -5.20e3, which JavaScript would write as
    // -5200.
    const literal = fc.oneof(
      fc.constantFrom(...tricky),
      fc.integer().map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
      fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
      fc
        .tuple(fc.integer({ min: -999, max: 999 }), fc.nat(99999), fc.integer({ min: -30, max: 30 }))
        .map(([a, b, e]) => `${a}.${b}e${e}`),
    );
    // Texts that are a literal, or a literal between ':' and ',', test that digits inside quotes
    // are never taken for a number.
    const word = fc.oneof(
      fc.string(),
      literal,
      literal.map((l) => `:${l},`),
    );
    // The nodes are pieces of JSON text, not values: building a value first would turn 3.0 into 3
    // before any reader saw it. Each array or object joins the texts of its children.
    const value = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        literal,
        word.map((w) => JSON.stringify(w)),
        fc.constantFrom('true', 'false', 'null'),
        fc.array(tie('node')).map((items) => `[${items.join(',')}]`),
        fc
          .array(fc.tuple(fc.string(), tie('node')))
          .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
      ),
    })).node as fc.Arbitrary<string>;
    fc.assert(
      fc.property(value, (text) => {
        const expected = parseJsonWith(text, 'parser');
        for (const [name, read] of readers) expect(read(text), name).toStrictEqual(expected);
        // Random objects can repeat a key, and lossless-json throws on two different values for
        // one key unless told which to keep; the last one wins here, as in JSON.parse.
        expect(stringifyJson(parseJson(text))).toBe(
          stringify(parse(text, null, { onDuplicateKey: (d) => d.newValue })),
        );
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the check that picks plain JSON.parse', () => {
  // True means "may differ", so it can be cautious: 1000000000000000 is exact as a double, yet it
  // reaches the 10^15 limit, while 999999999999999 stays below it. In the row of texts, the dot
  // after 12:30:45 is skipped as part of a time, and 9e4 is dropped because a quote stands before
  // it.
  it.each([
    ['small integers', '{"a":1,"b":[-2,30,999999999999999]}', false],
    ['fractions a double writes back', '{"a":0.5,"b":-12.25,"c":1e-7}', false],
    [
      'dots and exponents inside texts',
      '{"t":"2024-01-15T12:30:45.000000Z","m":"a.b@c.example","h":"9e4"}',
      false,
    ],
    ['a fraction with a trailing zero', '{"a":1.50}', true],
    ['an integer written as a fraction', '{"a":3.0}', true],
    ['an exponent JS would not write', '{"a":1e3}', true],
    ['an upper-case exponent', '[1E5]', true],
    ['minus zero', '{"a":-0}', true],
    ['2^53 + 1', '{"id":9007199254740993}', true],
    ['a big integer a double holds', '[1000000000000000]', true],
    ['spaces around a fraction', '[ 3.0 ]', true],
    ['a bare number', '3.0', true],
  ])('%s: %s → %s', (_name, text, matters) => {
    // A bare number takes its own path: the trimmed text "3.0" is compared with "3", the text of
    // its double.
    expect(literalsMatter(text, JSON.parse(text))).toBe(matters);
  });
});
