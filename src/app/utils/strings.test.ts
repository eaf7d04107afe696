/*
 * Tables of inputs and expected texts for the two formatters, covering absent values, the turns at
 * midnight and noon, and times that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './datetime';
import { formattedDate, formattedtime } from './strings';

describe('formattedtime', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['14:05:00', '2:05 PM'],
    ['00:30:00', '12:30 AM'],
    ['12:00:00', '12:00 PM'],
    ['23:59:59', '11:59 PM'],
    ['08:05:00', '8:05 AM'],
    ['not a time', 'not a time'],
  ])('%j gives %j', (input, expected) => {
    expect(formattedtime(input)).toBe(expected);
  });
});

describe('formattedDate', () => {
  // In the last row 00:10 at five hours ahead of UTC is 19:10 the day before, so the date falls
  // back into 2023.
  it.each([
    [null, ''],
    [undefined, ''],
    [DateTime.local({ year: 2025, month: 3, day: 7 }), '07/03/25'],
    // A UTC value is written by its own fields, whatever the device's zone.
    [DateTime.tryParse('2025-12-31T23:30:00Z'), '31/12/25'],
    [DateTime.tryParse('2024-01-01T00:10:00+05:00'), '31/12/23'],
  ])('%s gives %j', (input, expected) => {
    expect(formattedDate(input)).toBe(expected);
  });
});

describe('formattedtime of a time that is shaped right but out of range', () => {
  // Each input has one field just past its range: second 60, minute 60, hour 24.
  it.each(['12:00:60', '12:60:00', '24:00:00'])('%j is shown as it is', (input) => {
    expect(formattedtime(input)).toBe(input);
  });
});
