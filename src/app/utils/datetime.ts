import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns';

export interface DateTimeFields {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

/** Milliseconds since the epoch of these wall-clock fields read as UTC (any year, no 19xx mapping). */
function utcMillis(
  year: number,
  month: number,
  day: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(h, mi, s, ms);
  return d.getTime();
}

/** The number written by `count` digits from `at`; -1 where one is not a digit. */
function digits(t: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const c = t.charCodeAt(i) - 0x30;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * A date and time of day with microseconds, in UTC or in the device's local time.
 * The fields are the value's own: nothing converts them between zones.
 */
export class DateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(f: Required<DateTimeFields>, isUtc: boolean) {
    this.year = f.year;
    this.month = f.month;
    this.day = f.day;
    this.hour = f.hour;
    this.minute = f.minute;
    this.second = f.second;
    this.millisecond = f.millisecond;
    this.microsecond = f.microsecond;
    this.isUtc = isUtc;
    // Values are shared (one parsed stamp in every record of a reply) and never changed: the
    // fields are readonly to the compiler. Not frozen: that tripled the cost of reading a stamp.
  }

  private static of(f: DateTimeFields, isUtc: boolean): DateTime {
    const full: Required<DateTimeFields> = {
      year: f.year,
      month: f.month,
      day: f.day,
      hour: f.hour ?? 0,
      minute: f.minute ?? 0,
      second: f.second ?? 0,
      millisecond: f.millisecond ?? 0,
      microsecond: f.microsecond ?? 0,
    };
    if (!DateTime.valid(full)) throw new RangeError(`Not a valid date-time: ${JSON.stringify(f)}`);
    return new DateTime(full, isUtc);
  }

  private static valid(f: Required<DateTimeFields>): boolean {
    return (
      Number.isSafeInteger(f.year) &&
      Number.isInteger(f.month) &&
      Number.isInteger(f.day) &&
      Number.isInteger(f.hour) &&
      Number.isInteger(f.minute) &&
      Number.isInteger(f.second) &&
      Number.isInteger(f.millisecond) &&
      Number.isInteger(f.microsecond) &&
      f.month >= 1 &&
      f.month <= 12 &&
      f.day >= 1 &&
      f.day <= daysInMonth(f.year, f.month) &&
      f.hour >= 0 &&
      f.hour <= 23 &&
      f.minute >= 0 &&
      f.minute <= 59 &&
      f.second >= 0 &&
      f.second <= 59 &&
      f.millisecond >= 0 &&
      f.millisecond <= 999 &&
      f.microsecond >= 0 &&
      f.microsecond <= 999
    );
  }

  /** A UTC value; throws RangeError for fields out of range (no rollover). */
  static utc(f: DateTimeFields): DateTime {
    return DateTime.of(f, true);
  }

  /** A local value; throws RangeError for fields out of range (no rollover). */
  static local(f: DateTimeFields): DateTime {
    return DateTime.of(f, false);
  }

  /** The value at this instant, as UTC or local fields. */
  static fromMillis(ms: number, isUtc = false, microsecond = 0): DateTime {
    const d = new Date(ms);
    if (Number.isNaN(d.getTime())) throw new RangeError(`Instant out of range: ${ms}`);
    return isUtc
      ? DateTime.of(
          {
            year: d.getUTCFullYear(),
            month: d.getUTCMonth() + 1,
            day: d.getUTCDate(),
            hour: d.getUTCHours(),
            minute: d.getUTCMinutes(),
            second: d.getUTCSeconds(),
            millisecond: d.getUTCMilliseconds(),
            microsecond,
          },
          true,
        )
      : DateTime.of(
          {
            year: d.getFullYear(),
            month: d.getMonth() + 1,
            day: d.getDate(),
            hour: d.getHours(),
            minute: d.getMinutes(),
            second: d.getSeconds(),
            millisecond: d.getMilliseconds(),
            microsecond,
          },
          false,
        );
  }

  static now(): DateTime {
    return DateTime.fromMillis(Date.now(), false);
  }

  /**
   * Lenient ISO-8601: "2024-03-05", "2024-03-05T08:30", "2024-03-05 08:30:00.123456",
   * basic forms without separators, fractions of any length (kept to microseconds),
   * "Z" or an offset such as "+01:00" (giving a UTC value). No zone gives a local value.
   * Anything else, or a field out of range, gives undefined.
   */
  static tryParse(text: string): DateTime | undefined {
    const common = DateTime.parseCommon(text);
    return common === null ? DateTime.parseAny(text) : common;
  }

  /**
   * The forms replies use, read a character at a time ("2024-03-05", "2024-03-05T08:30:00",
   * "2024-03-05 08:30:00.123456Z"): several times quicker than the pattern. Null for any other form.
   */
  private static parseCommon(t: string): DateTime | undefined | null {
    const n = t.length;
    if (n < 10 || t.charCodeAt(4) !== 0x2d || t.charCodeAt(7) !== 0x2d) return null;
    const year = digits(t, 0, 4);
    const month = digits(t, 5, 2);
    const day = digits(t, 8, 2);
    if (year < 0 || month < 0 || day < 0) return null;
    let hour = 0;
    let minute = 0;
    let second = 0;
    let fraction = 0;
    let isUtc = false;
    if (n > 10) {
      const sep = t.charCodeAt(10);
      if (
        (sep !== 0x54 && sep !== 0x20) ||
        n < 19 ||
        t.charCodeAt(13) !== 0x3a ||
        t.charCodeAt(16) !== 0x3a
      ) {
        return null;
      }
      hour = digits(t, 11, 2);
      minute = digits(t, 14, 2);
      second = digits(t, 17, 2);
      if (hour < 0 || minute < 0 || second < 0) return null;
      let i = 19;
      if (i < n && t.charCodeAt(i) === 0x2e) {
        // Kept to microseconds: six digits, the rest dropped.
        let taken = 0;
        for (i++; i < n; i++) {
          const c = t.charCodeAt(i) - 0x30;
          if (c < 0 || c > 9) break;
          if (taken < 6) {
            fraction = fraction * 10 + c;
            taken++;
          }
        }
        if (taken === 0) return null;
        for (; taken < 6; taken++) fraction *= 10;
      }
      if (i === n - 1 && t.charCodeAt(i) === 0x5a) isUtc = true;
      else if (i !== n) return null;
    }
    const f = {
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond: Math.floor(fraction / 1000),
      microsecond: fraction % 1000,
    };
    return DateTime.valid(f) ? new DateTime(f, isUtc) : undefined;
  }

  private static parseAny(text: string): DateTime | undefined {
    // Replies repeat the same stamps many times over; values are immutable, so share them.
    const known = parsed.get(text);
    if (known !== undefined || parsed.has(text)) return known;
    const value = DateTime.parseUncached(text);
    if (parsed.size >= PARSE_CACHE_SIZE) parsed.clear();
    parsed.set(text, value);
    return value;
  }

  private static parseUncached(text: string): DateTime | undefined {
    const m = ISO_PATTERN.exec(text);
    if (!m) return undefined;
    const [, y, mo, d, h, mi, s, frac, zone, sign, oh, om] = m;
    const digits = frac === undefined ? '000000' : frac.length >= 6 ? frac.slice(0, 6) : frac.padEnd(6, '0');
    const f: Required<DateTimeFields> = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: h === undefined ? 0 : Number(h),
      minute: mi === undefined ? 0 : Number(mi),
      second: s === undefined ? 0 : Number(s),
      millisecond: Number(digits.slice(0, 3)),
      microsecond: Number(digits.slice(3)),
    };
    if (!DateTime.valid(f)) return undefined;
    if (zone === undefined) return new DateTime(f, false);
    if (sign === undefined) return new DateTime(f, true);
    const hours = Number(oh);
    const minutes = om === undefined ? 0 : Number(om);
    if (hours > 23 || minutes > 59) return undefined;
    const offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
    const wall = utcMillis(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond);
    try {
      return DateTime.fromMillis(wall - offsetMinutes * 60_000, true, f.microsecond);
    } catch {
      return undefined;
    }
  }

  /** Milliseconds since the epoch (local values read in the device's zone). */
  get millisecondsSinceEpoch(): number {
    if (this.isUtc) {
      return utcMillis(
        this.year,
        this.month,
        this.day,
        this.hour,
        this.minute,
        this.second,
        this.millisecond,
      );
    }
    const d = new Date(0);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(this.hour, this.minute, this.second, this.millisecond);
    return d.getTime();
  }

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  /** The same instant in UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : DateTime.fromMillis(this.millisecondsSinceEpoch, true, this.microsecond);
  }

  /** The same instant in the device's local time. */
  toLocal(): DateTime {
    return this.isUtc ? DateTime.fromMillis(this.millisecondsSinceEpoch, false, this.microsecond) : this;
  }

  /** Same fields and same kind. */
  equals(other: DateTime): boolean {
    return (
      this.isUtc === other.isUtc &&
      this.year === other.year &&
      this.month === other.month &&
      this.day === other.day &&
      this.hour === other.hour &&
      this.minute === other.minute &&
      this.second === other.second &&
      this.millisecond === other.millisecond &&
      this.microsecond === other.microsecond
    );
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Orders by instant: negative, zero or positive. */
  compareTo(other: DateTime): number {
    const a = this.millisecondsSinceEpoch;
    const b = other.millisecondsSinceEpoch;
    if (a !== b) return a < b ? -1 : 1;
    return Math.sign(this.microsecond - other.microsecond);
  }

  /** "2024-03-05T08:30:00.000", microseconds only when not zero, "Z" for UTC. */
  toIso8601String(): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${this.toDateOnlyString()}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** "2024-03-05": the value's own date, the time of day dropped. */
  toDateOnlyString(): string {
    return `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  toString(): string {
    return this.toIso8601String();
  }
}

// Room for a year of days with two stamps each: a smaller cache is cleared over and over on a long page.
const PARSE_CACHE_SIZE = 8192;
const parsed = new Map<string, DateTime | undefined>();

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Same calendar day by each value's own fields (no zone conversion). */
export function sameDay(a: DateTime | undefined, b: DateTime | undefined): boolean {
  return a !== undefined && b !== undefined && a.year === b.year && a.month === b.month && a.day === b.day;
}

// Named formats that are skeletons rather than patterns, as English renders them.
const SKELETONS: Record<string, string> = {
  yMMMM: 'MMMM y',
  yMMM: 'MMM y',
  yMMMd: 'MMM d, y',
  yMMMMd: 'MMMM d, y',
  yMd: 'M/d/y',
  MMMd: 'MMM d',
  MMMMd: 'MMMM d',
  jm: 'h:mm a',
  jms: 'h:mm:ss a',
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
};

/**
 * Formats by pattern from the value's own fields, with English names, for example
 * "hh:mma" → 08:05AM, "EEEE, d MMMM, y" → Tuesday, 4 March, 2025, "yMMMM" → March 2025.
 */
export function formatDate(dt: DateTime, pattern: string): string {
  const d = new UTCDate(0);
  d.setUTCFullYear(dt.year, dt.month - 1, dt.day);
  d.setUTCHours(dt.hour, dt.minute, dt.second, dt.millisecond);
  // Always a plain blank, never a no-break space, before AM/PM.
  return format(d, SKELETONS[pattern] ?? pattern).replace(/[\u00a0\u202f]/g, ' ');
}

/**
 * Reads a time of day "HH:mm:ss" (one or two digits each) as a local value on 1 January 1970.
 * Anything else gives undefined.
 */
export function parseTime(text: string): DateTime | undefined {
  const m = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const [hour, minute, second] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return DateTime.local({ year: 1970, month: 1, day: 1, hour, minute, second });
}
