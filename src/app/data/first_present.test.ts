/*
 * Pins down which of several keys supplies a value, and when a loosely read number gives way to
 * its fallback. Inputs start as JSON text because the way a number is spelled matters here.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, int, text } from './codec';
import { firstPresent, lenientNumber } from './first_present';
import { parseJson, type JsonObject } from '../utils/json';

const obj = (t: string) => parseJson(t) as JsonObject;

describe('firstPresent', () => {
  it.each([
    ['the first key wins', '{"a":"x","b":"y"}', 'x'],
    ['a null first key falls through', '{"a":null,"b":"y"}', 'y'],
    ['none present gives the fallback', '{"c":"z"}', 'fallback'],
  ])('%s', (_name, json, expected) => {
    expect(firstPresent(obj(json), ['a', 'b'], text, 'fallback')).toBe(expected);
  });

  it('checks the type of the winning value only, naming its key', () => {
    expect(firstPresent(obj('{"a":3,"b":"not checked"}'), ['a', 'b'], int, 0)).toBe(3);
    // The value 6.0 is whole, yet int rejects it because of its written fraction.
    expect(() => firstPresent(obj('{"b":6.0}'), ['a', 'b'], int, 0)).toThrow(DecodeError);
    expect(() => firstPresent(obj('{"b":"6"}'), ['a', 'b'], int, 0)).toThrow(/at b$/);
  });
});

describe('lenientNumber', () => {
  // 1e400 is beyond the double range, so the finite check turns it into 0; the quoted 4.5 is a
  // string and is not converted.
  it.each([
    ['4', 4],
    ['3.66', 3.66],
    ['"4.5"', 0],
    ['1e400', 0],
    ['true', 0],
  ])('%s gives %s', (literal, expected) => {
    expect(lenientNumber(obj(`{"v":${literal}}`).v, 0)).toBe(expected);
  });
});
