/*
 * Checks that award lists decode from JSON text and write back in a stable form, and that bad
 * input is reported where it went wrong. Valid input passes through the decoders to an `Award`
 * list and back through `toJson`; failures are compared by path, with list indexes counted from
 * zero.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../codec';
import { Award, awardsFromJson, awardsFromRawJson, awardsToJson } from './awards_model';
import { failurePath, json, wire } from './test_helpers';

describe('awards model', () => {
  it('writes the keys in order with the date in milliseconds', () => {
    const a = Award.fromJson(json('{"date":"2025-01-02T10:00:00","id":1,"title":"Guard of the week"}'));
    expect(wire(a)).toBe(
      '{"id":1,"title":"Guard of the week","description":null,"type":null,"date":"2025-01-02T10:00:00.000"}',
    );
  });

  it.each([
    ['an empty array', '[]', 0],
    ['two awards', '[{"id":1},{"id":2,"date":"bad"}]', 2],
  ])('a stored list of %s decodes', (_name, text, count) => {
    // The unreadable date "bad" does not fail the list: both awards are kept, so the count is 2.
    expect(awardsFromRawJson(text)).toHaveLength(count);
  });

  it('the stored form decodes back to the same list', () => {
    const list = awardsFromJson(
      json('[{"id":1,"date":"2025-01-02"},{"title":"t","date":"2025-01-02T10:00:00Z"}]'),
    );
    expect(awardsFromJson(awardsToJson(list))).toEqual(list);
  });

  it.each([
    ['data that is not an array', '{}', ''],
    ['an element that is not an object', '[{},1]', '[1]'],
    ['an id with a fraction', '[{"id":1.5}]', '[0].id'],
    ['a title as a number', '[{"title":3}]', '[0].title'],
    ['a date as a number', '[{"date":20250102}]', '[0].date'],
  ])('%s fails at %j', (_name, text, path) => {
    expect(failurePath(() => awardsFromRawJson(text))).toBe(path);
  });

  // `awardsFromJson` turns null into an empty list, but a stored null is refused; a parse error
  // also surfaces as a DecodeError.
  it.each(['null', 'not json'])('a stored text %j fails with DecodeError', (text) => {
    expect(() => awardsFromRawJson(text)).toThrow(DecodeError);
  });
});
