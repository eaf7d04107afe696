/*
 * Writes the worked days between two dates as CSV, to standard output or to a file. The query's
 * days are turned into rows one by one, with the header put in front. A stored location that
 * cannot be read leaves its cells empty instead of stopping the export.
 */
import { writeFileSync } from 'node:fs';
import { stringify } from 'csv-stringify/sync';
import { daysBetween, type ExportedDay } from '../db/queries/attendance_export';
import { day, parse, plural, Refusal, required, type Command } from './command';

/**
 * The order must match the cells that row returns; the header and the help text are both built
 * from this list.
 */
export const EXPORT_COLUMNS = [
  'employee_id',
  'name',
  'date',
  'clock_in',
  'clock_out',
  'hours',
  'latitude',
  'longitude',
  'accuracy',
  'is_mocked',
  'distance_m',
  'picture',
] as const;

/**
 * Null, malformed JSON and values that are not objects all become an empty object, whose missing
 * fields then export as empty cells.
 */
function position(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const p = JSON.parse(text) as unknown;
    return p && typeof p === 'object' ? (p as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

// A spreadsheet runs a cell that starts like a formula; names come from imported files, so such a
// text is exported with a leading apostrophe, which spreadsheets show as plain text.
const FORMULA_START = /^[=+\-@\t\r]/;
/**
 * For example "=1+1" becomes "'=1+1", while "Ana" stays as it is.
 */
export const sheetText = (text: string) => (FORMULA_START.test(text) ? `'${text}` : text);

/**
 * Zero and false are real values and are written out; anything that is neither number nor boolean
 * is left empty.
 */
const cell = (v: unknown) => (typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

function row(d: ExportedDay): string[] {
  const p = position(d.location);
  // The hours come from the millisecond instants, not from the local times: 30,600,000 ms gives
  // "8.50".
  return [
    sheetText(d.employeeId),
    sheetText(d.name),
    d.date,
    d.clockIn,
    d.clockOut ?? '',
    d.clockOutAt === null ? '' : ((d.clockOutAt - d.clockInAt) / 3_600_000).toFixed(2),
    cell(p.latitude),
    cell(p.longitude),
    cell(p.accuracy),
    cell(p.is_mocked),
    d.distanceM === null ? '' : String(d.distanceM),
    d.picture ?? '',
  ];
}

export const attendanceExport: Command = {
  name: 'attendance export',
  usage: 'attendance export --from YYYY-MM-DD --to YYYY-MM-DD [--out FILE]',
  summary: 'worked days as CSV, one row per staff member and day (standard output without --out)',
  help: [
    `Columns: ${EXPORT_COLUMNS.join(',')}.`,
    'Times are the local times the app shows; hours is the time worked, empty while still clocked in;',
    'distance_m is the distance from the post at clock-in, in metres, empty where the post has no position.',
  ],
  async run(args, ctx) {
    const { values } = parse(
      args,
      { from: { type: 'string' }, to: { type: 'string' }, out: { type: 'string' } },
      0,
    );
    const from = day(required(values, 'from'), '--from');
    const to = day(required(values, 'to'), '--to');
    // Zero-padded dates sort as text in calendar order. The same day on both sides is allowed and
    // exports that one day.
    if (from > to) throw new Refusal(`--from (${from}) is after --to (${to}).`);
    const days = await daysBetween(ctx.db, from, to);
    const csv = stringify([[...EXPORT_COLUMNS], ...days.map(row)]);
    // No summary line here, since it would end up inside the CSV.
    if (values.out === undefined) {
      ctx.write(csv);
      return;
    }
    try {
      // Replaces a file that already exists.
      writeFileSync(values.out, csv);
    } catch (e) {
      throw new Refusal(`Cannot write ${values.out} (${(e as NodeJS.ErrnoException).code ?? String(e)}).`);
    }
    ctx.out(`${plural(days.length, 'day')} written to ${values.out}`);
  },
};
