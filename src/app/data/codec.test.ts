/*
 * Checks the record codec from JSON text to typed record and back, through two small models that
 * cover its field kinds. Most cases feed a literal to `decode` and compare either one property or
 * the DecodeError with its path. The later groups cover write order, round trips, bare values,
 * model declarations, exponent handling and the order in which source keys arrive. The cases share
 * no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/datetime';
import { parseJson, stringifyJson } from '../utils/json';
import {
  any,
  bool,
  date,
  dateTime,
  DecodeError,
  decodeValue,
  field,
  int,
  list,
  model,
  optionalList,
  real,
  record,
  secret,
  text,
  textForm,
  textFormNull,
  textOf,
} from './codec';

class Tag extends model('Tag', { name: text, weight: real }) {}

/**
 * The write order swaps `id` and `label` against the declaration, so a test can tell the two
 * orders apart. It lists JSON keys, hence `snake_key` and not `camel`, and must name `pin` too,
 * although toJson leaves secrets out.
 */
class Sample extends model(
  'Sample',
  {
    id: int,
    label: text,
    flag: bool,
    code: textForm,
    ref: textFormNull,
    extra: any,
    when: dateTime,
    day: date,
    tag: record(Tag),
    tags: list(record(Tag)),
    maybe: optionalList(int),
    pin: secret(text),
    camel: field('snake_key', int),
  },
  {
    writeOrder: [
      'label',
      'id',
      'flag',
      'code',
      'ref',
      'extra',
      'when',
      'day',
      'tag',
      'tags',
      'maybe',
      'pin',
      'snake_key',
    ],
  },
) {}

const decode = (text: string) => Sample.fromRawJson(text);

describe('field kinds', () => {
  // Exponents move the decimal point within the digits: 1.5e3 has digits 15 and its point at 1 + 3
  // = 4, so two zeros are appended and the text is 1500. -25E-3 has its point at 2 - 3 = -1,
  // giving -0.025. Where more than 400 zeros of padding would be needed, the literal is kept as
  // written.
  it.each([
    ['int', '{"id":3}', 'id', 3],
    ['negative int', '{"id":-12}', 'id', -12],
    ['text', '{"label":"x"}', 'label', 'x'],
    ['bool', '{"flag":false}', 'flag', false],
    ['text form of a text', '{"code":"A1"}', 'code', 'A1'],
    ['text form of an integer', '{"code":12}', 'code', '12'],
    ['text form of a fraction', '{"code":1.5}', 'code', '1.5'],
    ['text form keeps the literal', '{"code":3.0}', 'code', '3.0'],
    ['text form without exponent', '{"code":1.5e3}', 'code', '1500'],
    ['text form of a small exponent', '{"code":-25E-3}', 'code', '-0.025'],
    ['text form of a huge exponent keeps the literal', '{"code":1e300000000}', 'code', '1e300000000'],
    ['text form of a tiny exponent keeps the literal', '{"code":2.5E-1000000000}', 'code', '2.5E-1000000000'],
    ['text form of true', '{"code":true}', 'code', 'true'],
    ['text form of an object is its JSON text', '{"code":{"a":[1,2.0]}}', 'code', '{"a":[1,2.0]}'],
    ['text form missing', '{}', 'code', undefined],
    ['null text form missing', '{}', 'ref', 'null'],
    ['null text form of null', '{"ref":null}', 'ref', 'null'],
    ['date-time that does not parse', '{"when":"soon"}', 'when', undefined],
    ['renamed key', '{"snake_key":4}', 'camel', 4],
    ['list missing', '{}', 'tags', []],
    ['list null', '{"tags":null}', 'tags', []],
    ['optional list missing', '{}', 'maybe', undefined],
  ])('%s', (_name, json, property, expected) => {
    expect((decode(json) as unknown as Record<string, unknown>)[property]).toEqual(expected);
  });

  // Paths grow from the inside out: the record reports `name`, the list puts index 1 before it and
  // the outer record puts `tags` before that, giving `tags[1].name`.
  it.each([
    ['fraction for int', '{"id":3.0}', 'id', 'expected an integer, got the number 3.0'],
    ['text for int', '{"id":"3"}', 'id', 'expected an integer, got a text'],
    ['huge int', '{"id":12345678901234567890}', 'id', 'integer out of range'],
    ['number for text', '{"label":5}', 'label', 'expected a text, got an integer'],
    ['number for bool', '{"flag":1}', 'flag', 'expected a boolean, got an integer'],
    ['number for date-time', '{"when":20240101}', 'when', 'expected a date-time text, got an integer'],
    ['array for record', '{"tag":[]}', 'tag', 'expected an object, got an array'],
    ['object for list', '{"tags":{}}', 'tags', 'expected an array, got an object'],
    ['nested field', '{"tags":[{"name":"a"},{"name":7}]}', 'tags[1].name', 'expected a text, got an integer'],
    ['null list element', '{"tags":[null]}', 'tags[0]', 'got null'],
    ['text for real', '{"tag":{"weight":"1"}}', 'tag.weight', 'expected a number, got a text'],
  ])('%s fails naming the path', (_name, json, path, reason) => {
    let error: unknown;
    try {
      decode(json);
    } catch (e) {
      error = e;
    }
    // Also fails when decode did not throw, since `error` is then still undefined.
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).path).toBe(path);
    expect((error as DecodeError).message).toContain(reason);
    expect((error as DecodeError).message).toContain(`at ${path}`);
  });

  it('never puts a rejected text into the message', () => {
    // The lookahead is anchored at the start, so the match fails if the text occurs anywhere in
    // the message. Payload values may be credentials, so a mismatch names only the type of a text.
    expect(() => decode('{"id":"hunter2"}')).toThrow(/^(?!.*hunter2)/);
  });

  // The first case fails while parsing and is wrapped in a DecodeError; the others are valid JSON
  // that is refused for not being an object.
  it.each([
    ['not JSON', '{"id":'],
    ['an array', '[1]'],
    ['a text', '"x"'],
    ['null', 'null'],
  ])('fromRawJson of %s fails with DecodeError', (_name, json) => {
    expect(() => decode(json)).toThrow(DecodeError);
  });

  it('textOf writes JS numbers in decimal form too', () => {
    // 1e21 prints as 1e+21 in JavaScript, so its point lands at 1 + 21 = 22 and 21 zeros follow
    // the 1.
    expect([textOf(1e21), textOf(2.5), textOf(-0), textOf(null)]).toEqual([
      '1000000000000000000000',
      '2.5',
      '0',
      'null',
    ]);
  });
});

describe('toJson', () => {
  it('writes every key in write order, absent values as null and lists as arrays, without secrets', () => {
    const s = decode(
      '{"id":1,"pin":"1234","when":"2024-03-01T08:30:00.000000Z","day":"2024-03-05T23:59:00"}',
    );
    expect(s.pin).toBe('1234');
    // `ref` became the text "null" on decoding, so it is written quoted, while other absent values
    // become a bare null.
    expect(stringifyJson(s.toJson())).toBe(
      '{"label":null,"id":1,"flag":null,"code":null,"ref":"null","extra":null,' +
        '"when":"2024-03-01T08:30:00.000Z","day":"2024-03-05","tag":null,"tags":[],"maybe":null,"snake_key":null}',
    );
  });

  it('writes any values exactly as received', () => {
    const json = '{"extra":{"n":[1.50,-0,"x",null,true]}}';
    expect(stringifyJson(decode(json).toJson().extra)).toBe('{"n":[1.50,-0,"x",null,true]}');
  });

  it('round-trips a full record', () => {
    const s = decode(
      '{"id":7,"label":"l","flag":true,"code":5,"ref":"r","extra":[1],"when":"2024-03-01T10:00:00+02:00",' +
        '"day":"2024-03-05","tag":{"name":"t","weight":2.5},"tags":[{"name":"u"}],"maybe":[1,2],"snake_key":9}',
    );
    // The source has no `pin`: toJson would drop it and the two records would differ.
    const again = Sample.fromJson(parseJson(stringifyJson(s.toJson())));
    expect(again).toEqual(s);
    expect(again).toBeInstanceOf(Sample);
    expect(again.tag).toBeInstanceOf(Tag);
    expect(again.when?.equals(DateTime.utc({ year: 2024, month: 3, day: 1, hour: 8 }))).toBe(true);
  });

  it('a record built in code encodes too', () => {
    const t = new Tag({ name: 'n', weight: 3 });
    expect(stringifyJson(t.toJson())).toBe('{"name":"n","weight":3}');
  });
});

describe('decodeValue', () => {
  it('decodes a bare list of records and reports element paths', () => {
    expect(decodeValue(list(record(Tag)), parseJson('[{"name":"a"}]'))).toEqual([new Tag({ name: 'a' })]);
    expect(decodeValue(list(record(Tag)), null)).toEqual([]);
    // With no enclosing record the path starts at the index.
    expect(() => decodeValue(list(record(Tag)), parseJson('[{"name":"a"},3]'))).toThrow(/at \[1\]$/);
  });
});

describe('model declaration', () => {
  it('rejects a write order that does not name every key', () => {
    // The first declaration fails on the count of keys, the second on an unknown key.
    expect(() => model('Bad', { a: int, b: int }, { writeOrder: ['a'] })).toThrow();
    expect(() => model('Bad', { a: int }, { writeOrder: ['z'] })).toThrow();
  });
});

describe('numbers written with an exponent', () => {
  it.each([
    ['1.25e1', '12.5'],
    ['5e-1', '0.5'],
    ['-5E-1', '-0.5'],
    ['12.5e-1', '1.25'],
    ['1.25e2', '125'],
  ])('the text form of %s is %s', (literal, expected) => {
    expect(decode(`{"code":${literal}}`).code).toBe(expected);
  });

  it('a number beyond the range of a real fails to decode, naming its key', () => {
    // 1e400 exceeds what a double can hold, so it is refused and never stored as Infinity.
    expect(() => decode('{"tag":{"name":"x","weight":1e400}}')).toThrow(
      /number out of range.*at tag\.weight|at tag\.weight.*number out of range/,
    );
    expect(decode('{"tag":{"name":"x","weight":1.25e1}}').tag?.weight).toBe(12.5);
  });
});

describe('reading a record from its source keys', () => {
  const wide = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i}`, i % 2 ? int : text]));
  class Wide extends model('Wide', wide) {}

  it.each([
    ['declared order', '{"id":1,"label":"a","tags":[{"name":"t"}]}'],
    ['another order, unknown keys between', '{"tags":[{"name":"t"}],"zz":[1.0],"label":"a","x":{},"id":1}'],
    ['repeated key, the last one counts', '{"id":9,"label":"a","tags":[{"name":"t"}],"id":1}'],
  ])('%s gives the record built in code', (_name, json) => {
    // `ref` is spelled out because the constructor does not apply a kind's missing value; only
    // decoding does.
    const expected = new Sample({ id: 1, label: 'a', tags: [new Tag({ name: 't' })], ref: 'null' });
    expect(decode(json)).toStrictEqual(expected);
    expect(Sample.fromJson(JSON.parse(json))).toStrictEqual(expected);
  });

  it('names the first failing field in declared order, whatever the source order', () => {
    // The source order is the reverse of the declared one. When the quick read fails, the record
    // is read again in declared order, so `id` is reported first.
    expect(() => decode('{"flag":"no","label":5,"id":"x"}')).toThrow(
      /expected an integer, got a text at id$/,
    );
  });

  it('a record of many fields reads every one, absent ones as absent', () => {
    // Only 39 of the 40 fields are supplied, which leaves `f39` absent.
    const source = Object.fromEntries(Array.from({ length: 39 }, (_, i) => [`f${i}`, i % 2 ? i : `t${i}`]));
    const built = new Wide(source as never);
    expect(Wide.fromRawJson(JSON.stringify(source))).toStrictEqual(built);
    // Even an empty object yields every property, in declared order, so all instances keep one
    // shape.
    expect(Object.keys(Wide.fromRawJson('{}'))).toEqual(Object.keys(wide));
  });
});
