/*
 * Checks parsing, printing, comparison and formatting of date-times through tables of input text
 * and expected result, plus one property test that sets the quick parser against the general
 * pattern. Most groups build their values with DateTime.tryParse, so a parsing fault can show up
 * in the printing, comparison and formatting groups too. Expectations are written so that they
 * hold in whatever zone the device runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime, formatDate, parseTime, sameDay } from './datetime';

/**
 * Flattens a value to a list so one toEqual covers every field and the UTC flag. A failed parse
 * stays undefined and so can be compared as well.
 */
const fieldsOf = (dt: DateTime | undefined) =>
  dt && [dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond, dt.microsecond, dt.isUtc];

describe('DateTime.tryParse', () => {
  it.each([
    ['2025-03-04', [2025, 3, 4, 0, 0, 0, 0, 0, false]],
    ['2024-03-01T08:30:00.000000Z', [2024, 3, 1, 8, 30, 0, 0, 0, true]],
    ['2024-03-01 08:30:00', [2024, 3, 1, 8, 30, 0, 0, 0, false]],
    ['2024-03-01T08:30', [2024, 3, 1, 8, 30, 0, 0, 0, false]],
    ['2024-03-01T08:30:15.5', [2024, 3, 1, 8, 30, 15, 500, 0, false]],
    ['2024-03-01T08:30:15.123456', [2024, 3, 1, 8, 30, 15, 123, 456, false]],
    ['2024-03-01T08:30:15.1234567Z', [2024, 3, 1, 8, 30, 15, 123, 456, true]],
    ['2024-03-01T08:30:15,25z', [2024, 3, 1, 8, 30, 15, 250, 0, true]],
    ['2024-03-01T01:30:00+02:00', [2024, 2, 29, 23, 30, 0, 0, 0, true]],
    ['2024-12-31T23:00:00-0130', [2025, 1, 1, 0, 30, 0, 0, 0, true]],
    ['2024-03-01T08:30:00+05', [2024, 3, 1, 3, 30, 0, 0, 0, true]],
    ['20240301T083000Z', [2024, 3, 1, 8, 30, 0, 0, 0, true]],
    ['0987-02-09', [987, 2, 9, 0, 0, 0, 0, 0, false]],
    ['+012345-01-02T00:00:00Z', [12345, 1, 2, 0, 0, 0, 0, 0, true]],
    ['-000001-12-31', [-1, 12, 31, 0, 0, 0, 0, 0, false]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0, 0, false]],
  ])('%s', (text, expected) => {
    // An offset is subtracted from the wall time: 01:30 at +02:00 becomes 23:30 UTC on the day
    // before, 29 February in 2024. A seventh fraction digit is dropped, not rounded.
    expect(fieldsOf(DateTime.tryParse(text))).toEqual(expected);
  });

  it.each([
    '',
    'not a date',
    '2024-13-01',
    '2023-02-29',
    '2024-03-32',
    '2024-03-01T24:00:00',
    '2024-03-01T08:60',
    '2024-03-01T08:30:00+24:00',
    '2024-03-01T',
    '24-03-01',
    '2024-03-01T08:30:00.Z',
    ' 2024-03-01',
  ])('%j does not parse', (text) => {
    // Some rows have the right shape and fail on range, such as month 13 or hour 24; others, such
    // as a bare trailing T or a leading blank, never match the pattern.
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it('reads the forms replies use as the general pattern does, whatever is changed in them', () => {
    // The cast reaches a private static, which skips both the quick path and the cache. It can be
    // called detached because it does not use this.
    const pattern = (DateTime as unknown as { parseUncached(t: string): DateTime | undefined }).parseUncached;
    const stamp = fc.constantFrom(
      '2024-03-01T08:30:15.123456Z',
      '2024-02-29 23:59:59',
      '2023-12-31',
      '2024-03-01T08:30:15.5',
    );
    const change = fc.record({
      at: fc.nat(30),
      put: fc.constantFrom('', '0', '9', '3', '-', ':', '.', ',', 'T', ' ', 'Z', 'z', '+', 'x'),
      cut: fc.nat(30),
    });
    fc.assert(
      fc.property(stamp, fc.array(change, { maxLength: 3 }), (text, changes) => {
        let t: string = text;
        // An empty put deletes the character at that position; any other is inserted before it. A
        // position past the end appends, or deletes nothing, since slice stops at the end.
        for (const c of changes) t = t.slice(0, c.at) + c.put + t.slice(c.at + (c.put === '' ? 1 : 0));
        // Cutting at 9 or later keeps the start of the date, so cut 10 turns a full stamp into a
        // bare date.
        if (changes.length && changes[0].cut < t.length && changes[0].cut > 8) t = t.slice(0, changes[0].cut);
        // Where the quick path declines, tryParse uses the pattern itself, so this bites on texts
        // the quick path answers alone, including those it rejects as out of range.
        expect(fieldsOf(DateTime.tryParse(t))).toEqual(fieldsOf(pattern(t)));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('toIso8601String and toDateOnlyString', () => {
  it.each([
    ['2024-03-01T08:30:00.000000Z', '2024-03-01T08:30:00.000Z', '2024-03-01'],
    ['2025-03-04', '2025-03-04T00:00:00.000', '2025-03-04'],
    ['2024-03-01T08:30:15.123456', '2024-03-01T08:30:15.123456', '2024-03-01'],
    ['2024-03-01T08:30:15.000001Z', '2024-03-01T08:30:15.000001Z', '2024-03-01'],
    ['0987-02-09T10:00:00', '0987-02-09T10:00:00.000', '0987-02-09'],
    ['+012345-01-02T00:00:00Z', '+012345-01-02T00:00:00.000Z', '+012345-01-02'],
    ['-000001-12-31', '-000001-12-31T00:00:00.000', '-000001-12-31'],
  ])('%s → %s', (text, iso, dateOnly) => {
    const dt = DateTime.tryParse(text)!;
    expect(dt.toIso8601String()).toBe(iso);
    expect(dt.toDateOnlyString()).toBe(dateOnly);
    // The printed text may differ from the input, as with dropped zero microseconds, but must read
    // back to the same fields and kind.
    expect(DateTime.tryParse(iso)!.equals(dt)).toBe(true);
  });
});

describe('comparison', () => {
  it('an offset and Z naming one instant are equal and at the same moment', () => {
    const a = DateTime.tryParse('2024-03-01T10:30:00+02:00')!;
    const b = DateTime.tryParse('2024-03-01T08:30:00Z')!;
    // Parsing has already turned the offset into UTC fields, so 10:30 at +02:00 is stored as 08:30
    // UTC.
    expect(a.equals(b)).toBe(true);
    expect(a.isAtSameMomentAs(b)).toBe(true);
  });

  it('local and UTC values with the same fields are not equal', () => {
    const local = DateTime.tryParse('2024-03-01T08:30:00')!;
    const utc = DateTime.tryParse('2024-03-01T08:30:00Z')!;
    expect(local.equals(utc)).toBe(false);
    // On a device set to UTC both sides are true, elsewhere both are false, so no zone is assumed.
    expect(local.toUtc().isAtSameMomentAs(utc)).toBe(local.toUtc().equals(utc));
  });

  it('orders by instant down to the microsecond', () => {
    const a = DateTime.tryParse('2024-03-01T08:30:00.000001Z')!;
    const b = DateTime.tryParse('2024-03-01T08:30:00.000002Z')!;
    // Both values share the same millisecond, so only the microsecond tie-break can order them.
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a.compareTo(a)).toBe(0);
  });

  it('a local value round-trips through UTC', () => {
    const local = DateTime.local({ year: 2024, month: 7, day: 1, hour: 12, microsecond: 7 });
    // Date holds no microseconds, so the 7 must be carried separately through both conversions.
    expect(local.toUtc().toLocal().equals(local)).toBe(true);
  });

  it.each([
    ['2024-03-05T23:30:00Z', '2024-03-05', true],
    ['2024-03-05T00:00:00+05:00', '2024-03-05', false],
    ['2024-03-05T08:00:00', '2024-03-05T22:00:00Z', true],
    ['2024-03-05', '2025-03-05', false],
  ])('sameDay(%s, %s) is %s', (a, b, expected) => {
    // Midnight at +05:00 is 19:00 UTC on 4 March, hence false. The local and UTC pair matches
    // because only the stored fields count.
    expect(sameDay(DateTime.tryParse(a), DateTime.tryParse(b))).toBe(expected);
  });

  it('sameDay of a missing value is false', () => {
    expect(sameDay(undefined, DateTime.now())).toBe(false);
  });

  it('rejects fields out of range instead of rolling over', () => {
    expect(() => DateTime.utc({ year: 2023, month: 2, day: 29 })).toThrow(RangeError);
  });
});

describe('formatDate', () => {
  // One value is UTC and the other local, yet both print their own fields unchanged.
  const afternoon = DateTime.tryParse('2025-03-04T14:05:09Z')!;
  const morning = DateTime.tryParse('2025-03-07T08:05:00')!;
  it.each([
    [afternoon, 'hh:mma', '02:05PM'],
    [morning, 'hh:mma', '08:05AM'],
    [afternoon, 'h:mm a', '2:05 PM'],
    [morning, 'hh:mm a', '08:05 AM'],
    [afternoon, 'HH:mm:ss', '14:05:09'],
    [morning, 'dd/MM/yy', '07/03/25'],
    [afternoon, 'EEEE, d MMMM, y', 'Tuesday, 4 March, 2025'],
    [afternoon, 'yMMMM', 'March 2025'],
    [afternoon, 'MMM', 'Mar'],
    [afternoon, 'd MMM yyyy', '4 Mar 2025'],
    [DateTime.tryParse('0987-02-09')!, 'd MMM yyyy', '9 Feb 0987'],
    [DateTime.tryParse('2025-01-01T00:30:00')!, 'h:mm a', '12:30 AM'],
  ])('%s with %s → %s', (dt, pattern, expected) => {
    expect(formatDate(dt, pattern)).toBe(expected);
  });

  it('uses the UTC fields of a UTC value whatever the device zone', () => {
    // Reading the instant in a zone two hours ahead would give 01:30 on 6 March instead.
    expect(formatDate(DateTime.tryParse('2024-03-05T23:30:00Z')!, 'dd/MM/yy HH:mm')).toBe('05/03/24 23:30');
  });
});

describe('parseTime', () => {
  it.each([
    ['14:05:00', '2:05 PM'],
    ['00:30:00', '12:30 AM'],
    ['12:00:00', '12:00 PM'],
    ['23:59:59', '11:59 PM'],
    ['8:05:00', '8:05 AM'],
  ])('%s reads as %s', (text, shown) => {
    expect(formatDate(parseTime(text)!, 'h:mm a')).toBe(shown);
  });

  it.each(['', '14:05', '24:00:00', '12:60:00', 'ab:cd:ef', '14:05:00Z'])('%j is not a time', (text) => {
    // Three parts are required, and 24:00:00 fits the digits but exceeds the hour limit of 23.
    expect(parseTime(text)).toBeUndefined();
  });
});

describe('calendar days that do not exist', () => {
  const months31 = [1, 3, 5, 7, 8, 10, 12];
  it.each([
    ['2026-04-31', false],
    ['2026-06-31', false],
    ['2026-09-31', false],
    ['2026-11-31', false],
    ['2026-04-30', true],
    ...months31.map((m): [string, boolean] => [`2026-${String(m).padStart(2, '0')}-31`, true]),
    ['2026-02-29', false],
    ['2026-02-28', true],
    ['2028-02-29', true],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2100-02-29', false],
    ['2400-02-29', true],
  ])('%s exists: %s', (text, exists) => {
    // Century years are leap only when divisible by 400: 2000 and 2400 have a 29 February, 1900
    // and 2100 do not.
    expect(DateTime.tryParse(text) !== undefined).toBe(exists);
    const [year, month, day] = text.split('-').map(Number);
    // Wrapped in a function so that toThrow can make the call and catch the RangeError.
    const build = () => DateTime.local({ year, month, day });
    if (exists) expect(build().day).toBe(day);
    else expect(build).toThrow(RangeError);
  });
});
