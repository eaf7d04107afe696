/*
 * Posts a guard to a site from the command line and prints the new deployment. The small helpers
 * each return a checked value, some of them normalised, or throw a Refusal. The query is called
 * only once every value has passed, so refused input changes nothing in the database.
 */
import { deploy } from '../db/queries/posts';
import { isoInstant, localDate } from '../time';
import { day, parse, Refusal, required, wholeNumber, type Command } from './command';
import { staffMember } from './staff';

/**
 * Accepts 00:00 to 23:59 with two-digit hours; "7:30" and "24:00" do not match.
 */
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

function coordinate(text: string, option: string, limit: number): number {
  // The pattern comes first because Number alone would turn an empty text into 0 and accept forms
  // such as "1e2". Text that does not match becomes NaN and is refused below; the limit itself is
  // allowed, so 90 passes as a latitude and 90.5 does not.
  const n = /^-?\d{1,3}(\.\d{1,10})?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit)
    throw new Refusal(`${option} must be a number from -${limit} to ${limit}, got "${text}".`);
  return n;
}

function clock(text: string, option: string): string {
  if (!CLOCK.test(text)) throw new Refusal(`${option} must be a time of day written HH:MM, got "${text}".`);
  // Adds the seconds: "07:30" becomes "07:30:00".
  return `${text}:00`;
}

/**
 * The length is measured after trimming and in code points, and the trimmed text is what gets
 * stored.
 */
function text(value: string, option: string, max: number): string {
  const t = value.trim();
  if (!t) throw new Refusal(`${option} must not be empty.`);
  if ([...t].length > max) throw new Refusal(`${option} may have at most ${max} characters.`);
  return t;
}

/** Length of a shift in hours, across midnight when it ends before it starts: "12", "8.5". */
function shiftHours(start: string, end: string): string {
  // Reads only the hour and minute positions, so the seconds added by clock do not matter.
  const minutes = (s: string) => Number(s.slice(0, 2)) * 60 + Number(s.slice(3, 5));
  // Adding a day before the remainder handles midnight: 22:00 to 06:00 is 360 - 1320 + 1440 = 480
  // minutes, or 8 hours. Equal times leave 0, which counts as a full 24 hours.
  const span = (minutes(end) - minutes(start) + 24 * 60) % (24 * 60) || 24 * 60;
  // Rounds to two decimals: 07:00 to 15:20 is 500 minutes and gives "8.33".
  return String(Math.round((span / 60) * 100) / 100);
}

export const deployCommand: Command = {
  name: 'deploy',
  usage:
    'deploy ID --company NAME --address TEXT --lat N --lng N --start YYYY-MM-DD --months N --shift NAME --clock-in HH:MM --clock-out HH:MM [--radius METRES]',
  summary: 'post a guard to a site: the current deployment, the previous one moves to the history',
  help: [
    'ID is the employee ID. --company names the post in the app and in clock-in refusals.',
    '--clock-in and --clock-out are the shift (late and early leaving are measured against them).',
    "--radius: a clock-in farther than this from the post (beyond the reading's accuracy) is refused;",
    'without it KORVEL_CLOCKIN_RADIUS_M applies, and when that is unset too there is no check.',
  ],
  async run(args, ctx) {
    const { values, positionals } = parse(
      args,
      {
        company: { type: 'string' },
        address: { type: 'string' },
        lat: { type: 'string' },
        lng: { type: 'string' },
        start: { type: 'string' },
        months: { type: 'string' },
        shift: { type: 'string' },
        'clock-in': { type: 'string' },
        'clock-out': { type: 'string' },
        radius: { type: 'string' },
      },
      1,
    );
    // Reports a missing option as wrong usage before the staff member is looked up. The radius is
    // not in the list because it is optional.
    const raw = Object.fromEntries(
      ['company', 'address', 'lat', 'lng', 'start', 'months', 'shift', 'clock-in', 'clock-out'].map((k) => [
        k,
        required(values, k),
      ]),
    );
    const staff = await staffMember(ctx, positionals[0]);
    const shiftStart = clock(raw['clock-in'], '--clock-in');
    const shiftEnd = clock(raw['clock-out'], '--clock-out');
    const now = ctx.settings.now();
    const company = text(raw.company, '--company', 100);
    const months = wholeNumber(raw.months, '--months', 1, 120);
    // Null records that no radius was given for this post, which is different from a number; 0 is
    // refused.
    const radiusM = values.radius === undefined ? null : wholeNumber(values.radius, '--radius', 1, 100_000);
    // The checks written inside this object run before the call itself, so a bad latitude or start
    // date still stops the write.
    const clientId = await deploy(ctx.db, {
      employeeKey: staff.employeeKey,
      company,
      address: text(raw.address, '--address', 200),
      latitude: coordinate(raw.lat, '--lat', 90),
      longitude: coordinate(raw.lng, '--lng', 180),
      shiftName: text(raw.shift, '--shift', 50),
      shiftStart,
      shiftEnd,
      hours: shiftHours(shiftStart, shiftEnd),
      startDate: day(raw.start, '--start'),
      months,
      radiusM,
      deployedOn: localDate(now),
      deployedBy: 'Operations',
      stamp: isoInstant(now),
    });
    // Prints the times as typed, without the seconds that are stored.
    ctx.out(
      `${staff.employeeId} ${staff.name} is deployed to ${company} (${clientId}) from ${raw.start} for ${months} months, ` +
        `${raw.shift.trim()} ${raw['clock-in']}–${raw['clock-out']}` +
        (radiusM === null ? '.' : `, clock-in within ${radiusM} m.`),
    );
  },
};
