/*
 * Turns an uploaded staff file into typed rows, collecting faults instead of stopping at the first
 * bad row. Decoding, CSV syntax and the header are checked in that order, and a failure in any of
 * them ends the reading with no rows. After that each record is checked by itself and against the
 * ids and e-mails seen earlier in the file. Good rows are returned even beside the faults of
 * others, so a caller must look at `faults` before using `rows`.
 */
import { parse } from 'csv-parse/sync';
import type { Role, StaffFields } from '../db/queries/staff';

export const STAFF_COLUMNS = [
  'employee_id',
  'first_name',
  'last_name',
  'email',
  'phone',
  'role',
  'salary',
] as const;
type Column = (typeof STAFF_COLUMNS)[number];

export interface StaffRow extends StaffFields {
  /** Line of the file the row starts on; the header is line 1. */
  line: number;
}

const EMPLOYEE_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,39}$/;
// One @, something on both sides, a dot in the domain, no spaces.
const EMAIL = /^[^\s@<>",;]+@[^\s@<>",;]+\.[^\s@<>",;]+$/;
const ROLES: Role[] = ['guard', 'supervisor'];
const MAX_TEXT = 100;

/** The faults of a staff file, each "line N: …" naming the column; the rows when there are none. */
export function readStaffCsv(bytes: Buffer): { rows: StaffRow[]; faults: string[] } {
  let text: string;
  try {
    // `fatal` makes malformed bytes throw; without it they would silently become replacement
    // characters inside names.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { rows: [], faults: ['The file is not UTF-8 text.'] };
  }
  let records: { record: string[]; info: { lines: number } }[];
  try {
    // The relaxed column count lets a record of the wrong length through to the check below, which
    // reports it and goes on; otherwise the parser would throw at the first one.
    records = parse(text, {
      bom: true,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as unknown as typeof records;
  } catch (err) {
    const e = err as Error & { lines?: number };
    // Cuts the parser's prefix up to the first colon and its trailing "at line N", as the fault
    // already starts with the line.
    const reason = e.message.replace(/^[^:]*:\s*/, '').replace(/\s*at line \d+.*$/, '');
    return { rows: [], faults: [`line ${e.lines ?? '?'}: the file cannot be read as CSV (${reason})`] };
  }
  if (!records.length) return { rows: [], faults: ['line 1: the file is empty; it needs the header row.'] };

  const header = records[0].record.map((h) => h.trim().toLowerCase());
  const faults: string[] = [];
  for (const c of STAFF_COLUMNS) if (!header.includes(c)) faults.push(`line 1: the column "${c}" is missing`);
  // `indexOf` finds the first place of a name, so only a later repetition differs from its own
  // index and is reported.
  header.forEach((h, i) => {
    if (!(STAFF_COLUMNS as readonly string[]).includes(h)) faults.push(`line 1: unknown column "${h}"`);
    else if (header.indexOf(h) !== i) faults.push(`line 1: the column "${h}" is named twice`);
  });
  if (faults.length) return { rows: [], faults };

  const rows: StaffRow[] = [];
  const seenIds = new Map<string, number>();
  const seenEmails = new Map<string, number>();
  // info.lines is the line a record ends on; the next record starts after it.
  let startLine = records[0].info.lines + 1;
  for (const { record, info } of records.slice(1)) {
    const line = startLine;
    startLine = info.lines + 1;
    if (record.length !== header.length) {
      faults.push(`line ${line}: ${record.length} fields where the header names ${header.length}`);
      continue;
    }
    // Looks the field up through the header, so the columns may come in any order. It relies on
    // the two checks before it: every column is present and the record is as long as the header.
    const value = (c: Column) => record[header.indexOf(c)].trim();
    const fault = (c: Column, why: string) => faults.push(`line ${line}: ${c} ${why}`);
    const before = faults.length;
    // The phone is the one column that may be blank. The format checks below skip empty values, so
    // a blank field gets one fault, not two.
    for (const c of ['employee_id', 'first_name', 'last_name', 'email', 'role', 'salary'] as const)
      if (value(c) === '') fault(c, 'is missing');
    const id = value('employee_id');
    if (id && !EMPLOYEE_ID.test(id))
      fault('employee_id', `"${id}" may hold only letters, digits, ".", "_" and "-" (at most 40)`);
    for (const c of ['first_name', 'last_name', 'phone'] as const)
      if ([...value(c)].length > MAX_TEXT) fault(c, `is longer than ${MAX_TEXT} characters`);
    const email = value('email');
    if (email && (!EMAIL.test(email) || email.length > 200))
      fault('email', `"${email}" is not an e-mail address`);
    const role = value('role').toLowerCase();
    if (role && !ROLES.includes(role as Role)) fault('role', `"${value('role')}" is not guard or supervisor`);
    const salary = value('salary');
    // Twelve digits at most keep the later `Number()` exact, far below 2^53.
    if (salary && !/^\d{1,12}$/.test(salary)) fault('salary', `"${salary}" is not a whole number`);
    // Remembered even when the row has other faults, so a repetition of it is still found. Case is
    // ignored: "AB1" and "ab1" clash. The map keeps the first line, which a third occurrence names
    // too.
    if (id) {
      const other = seenIds.get(id.toLowerCase());
      if (other) fault('employee_id', `"${id}" is on line ${other} too`);
      else seenIds.set(id.toLowerCase(), line);
    }
    if (email) {
      const other = seenEmails.get(email.toLowerCase());
      if (other) fault('email', `"${email}" is on line ${other} too`);
      else seenEmails.set(email.toLowerCase(), line);
    }
    if (faults.length > before) continue;
    rows.push({
      line,
      employeeId: id,
      name: `${value('first_name')} ${value('last_name')}`,
      email,
      phone: value('phone') || null,
      role: role as Role,
      salary: Number(salary),
    });
  }
  return { rows, faults };
}
