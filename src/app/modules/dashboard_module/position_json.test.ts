/*
 * Checks the exact JSON text made from a position, because a parsed value could not tell 3.0 from
 * 3. One shared reading goes through positionToJson and stringifyJson, and floatNumber is also
 * checked alone for signed zero, exponents and NaN.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../../../platform/location';
import { stringifyJson } from '../../utils/json';
import { floatNumber, positionToJson } from './position_json';
import { stillReading } from './testing/positions';

const reading: Position = stillReading({
  latitude: 6.5244,
  longitude: 3,
  timestamp: 1709541900123,
  accuracy: 12,
});

describe('position JSON', () => {
  it('writes the twelve keys in order, floats with a fraction part', () => {
    expect(stringifyJson(positionToJson(reading))).toBe(
      '{"longitude":3.0,"latitude":6.5244,"timestamp":1709541900123,"accuracy":12.0,' +
        '"altitude":0.0,"altitude_accuracy":0.0,"floor":null,"heading":0.0,"heading_accuracy":0.0,' +
        '"speed":0.0,"speed_accuracy":0.0,"is_mocked":false}',
    );
  });

  it('writes a known floor as an integer', () => {
    expect(stringifyJson(positionToJson({ ...reading, floor: 2 }))).toContain('"floor":2,');
  });

  // An exponent already marks a float, so 1e-7 and 1e+21 stay as String writes them, while -12 has
  // neither point nor exponent and gains ".0".
  it.each([
    [0, '0.0'],
    [-0, '0.0'],
    [-12, '-12.0'],
    [2.5, '2.5'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [Number.NaN, '0.0'],
  ])('floatNumber(%s) is %s', (value, literal) => {
    expect(floatNumber(value).value).toBe(literal);
  });

  it('reads back the same values', () => {
    const back = JSON.parse(stringifyJson(positionToJson(reading)));
    expect(back).toMatchObject({ longitude: 3, latitude: 6.5244, timestamp: 1709541900123 });
  });
});
