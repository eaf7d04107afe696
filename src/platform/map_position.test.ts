/*
 * Checks that signs become compass letters, decimals stop at five without trailing zeros, and a
 * value rounding to zero, even from below, gets no letter.
 */
import { describe, expect, it } from 'vitest';
import { degrees } from './map_position';

describe('a position as text', () => {
  it.each([
    [6.4281, 3.4219, '6.4281° N, 3.4219° E'],
    [-33.867851, 151.207321, '33.86785° S, 151.20732° E'],
    [40.7128, -74.006, '40.7128° N, 74.006° W'],
    [90, -180, '90° N, 180° W'],
    [0, 0, '0°, 0°'],
    [-0.000001, 0.000004, '0°, 0°'],
  ])('%s, %s reads "%s"', (latitude, longitude, text) => {
    expect(degrees(latitude, longitude)).toBe(text);
  });
});
