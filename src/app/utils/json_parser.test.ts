/*
 * Checks parseLossless against two references: JSON.parse decides which texts are valid, and
 * lossless-json gives the value a valid text must have. The parsed results pass through outcome,
 * which turns a value or an error into one line of text, so generated input needs no expected
 * result written by hand. The tables and later cases pin edges that random text seldom reaches,
 * and traits that stringify does not show, such as prototypes.
 */
import fc from 'fast-check';
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { parseLossless } from './json_parser';

// The fast parser must agree with JSON.parse on what is valid, and with lossless-json on the result.
function outcome(f: () => unknown): string {
  try {
    return `ok ${stringify(f())}`;
  } catch (e) {
    // Error messages differ between parsers, so just the class is compared; a RangeError, say,
    // shows up as "other" and fails the match.
    return e instanceof SyntaxError ? 'syntax error' : `other ${String(e)}`;
  }
}

/**
 * The second source puts ".0" after a digit that ends an item, so [1,20] becomes [1.0,20.0]; the
 * third strings together JSON's own characters, mostly into texts that must be refused.
 */
const jsonish = fc.oneof(
  fc.json(),
  fc.json().map((t) => t.replace(/(\d)(?=[,\]}]|$)/g, '$1.0')),
  fc.stringMatching(/^[\s[\]{}",:0-9eE.+\-tfnrulas\\u]{0,24}$/),
  fc.string(),
);

describe('parseLossless', () => {
  it('accepts exactly what JSON.parse accepts, and gives what lossless-json gives', () => {
    fc.assert(
      fc.property(jsonish, (text) => {
        // JSON.parse runs first for its verdict alone: it throws on a bad text, and its value is
        // dropped because doubles lose digits.
        const expected = outcome(
          () => (JSON.parse(text), parse(text, null, { onDuplicateKey: (d) => d.newValue })),
        );
        expect(outcome(() => parseLossless(text))).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['"a\\u0000b"', 'ok "a\\u0000b"'],
    ['"tab\there"', 'syntax error'],
    ['"\\q"', 'syntax error'],
    ['"\\"', 'syntax error'],
    ['"\\\\"', 'ok "\\\\"'],
    ['"\\"x\\""', 'ok "\\"x\\""'],
    ['-', 'syntax error'],
    ['-01', 'syntax error'],
    ['1.', 'syntax error'],
    ['1e', 'syntax error'],
    ['1E+5', 'ok 1E+5'],
    [' [ 1 , { "a" : [ ] } ] ', 'ok [1,{"a":[]}]'],
    ['{"a":1,}', 'syntax error'],
    ['[1 2]', 'syntax error'],
    ['truex', 'syntax error'],
    ['{"__proto__":1}', 'ok {"__proto__":1}'],
    ['"\ud83d\ude00"', 'ok "\ud83d\ude00"'],
  ])('%s → %s', (text, expected) => {
    expect(outcome(() => parseLossless(text))).toBe(expected);
  });

  it('objects have no prototype at any depth', () => {
    const v = parseLossless('{"a":[{"b":{}}]}') as { a: [{ b: object }] };
    expect([
      Object.getPrototypeOf(v),
      Object.getPrototypeOf(v.a[0]),
      Object.getPrototypeOf(v.a[0].b),
    ]).toEqual([null, null, null]);
  });

  it.each(['0', '-3', '3.0', '1E+5', '12345678901234567890'])(
    'the number %s is a LosslessNumber like one built by its constructor',
    (literal) => {
      const n = parseLossless(`[${literal}]`) as unknown as [LosslessNumber];
      const built = new LosslessNumber(literal);
      expect(n[0]).toBeInstanceOf(LosslessNumber);
      expect(isLosslessNumber(n[0])).toBe(true);
      // The parser builds its numbers without calling the constructor, so own keys and their order
      // are compared too.
      expect(Object.keys(n[0])).toEqual(Object.keys(built));
      expect(n[0]).toStrictEqual(built);
      expect(n[0].valueOf()).toEqual(built.valueOf());
    },
  );

  it.each([
    ['"plain then \\n escape"', 'ok "plain then \\n escape"'],
    ['"end\\', 'syntax error'],
    ['"open', 'syntax error'],
    ['"a\nb"', 'syntax error'],
  ])('text %s → %s', (text, expected) => {
    expect(outcome(() => parseLossless(text))).toBe(expected);
  });

  // The key cache picks a slot from length, first and last character: "axb" and "ayb" both give
  // 0x36162, so a hit must still be compared with the text.
  it('keeps apart keys that share their length and first and last characters', () => {
    const text =
      '[{"ab":1,"axb":2,"ayb":3,"":4,"\u0100":5,"\u0100\u0100":6},{"axb":7,"ayb":8,"a\\u0078b":9}]';
    expect(stringify(parseLossless(text))).toBe(
      stringify(parse(text, null, { onDuplicateKey: (d) => d.newValue })),
    );
    // The escaped key spells "axb" again: it replaces the value 7 with 9 but adds no third key.
    expect(Object.keys((parseLossless(text) as JsonObject[])[1])).toEqual(['axb', 'ayb']);
  });
});
