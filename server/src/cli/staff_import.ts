/*
 * Adds and updates staff from a CSV file, all or nothing. Faults from the reader and from the
 * check against stored e-mail addresses are gathered first, and a single one refuses the file
 * before any write. The rows are then written in one transaction, which also issues the links of
 * new accounts, and the collected mails go out only after it has finished.
 */
import { readFileSync } from 'node:fs';
import {
  accountEmails,
  addStaff,
  allStaff,
  updateStaff,
  type StaffFields,
  type StaffRecord,
} from '../db/queries/staff';
import { configuredOrigin, type Mail } from '../mail';
import { readStaffCsv, STAFF_COLUMNS } from '../records/staff_csv';
import { issueLink } from '../records/set_password';
import { isoInstant, localDate } from '../time';
import { parse, plural, Refusal, type Command } from './command';
import { warnOfLinkOrigin } from './staff';

/** Faults shown at most; the rest are counted. */
const SHOWN_FAULTS = 50;

/**
 * Decides whether a matched row needs a write. A column left out here would make a row that
 * differs only there count as unchanged, and updateStaff would be skipped.
 */
const same = (r: StaffRecord, s: StaffFields) =>
  r.employeeId === s.employeeId &&
  r.name === s.name &&
  r.email === s.email &&
  r.phone === s.phone &&
  r.role === s.role &&
  r.salary === s.salary;

export const staffImport: Command = {
  name: 'staff import',
  usage: 'staff import FILE.csv',
  summary: 'add and update staff from a CSV file; new accounts get an invitation mail',
  help: [
    `The file is UTF-8 CSV with a header row naming the columns ${STAFF_COLUMNS.join(',')}.`,
    'role is guard or supervisor; salary a whole number; phone may be empty.',
    'Staff are matched by employee_id: new ones are added, changed ones updated, the rest left untouched.',
    'Any bad row refuses the whole file (each fault named by line and column) and nothing is written.',
    'Each new account has no password yet: it gets a mail with a set-password link valid 7 days.',
  ],
  async run(args, ctx) {
    const { db, settings, mailer, out, err } = ctx;
    const { positionals } = parse(args, {}, 1);
    const file = positionals[0];
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch (e) {
      throw new Refusal(`Cannot read ${file} (${(e as NodeJS.ErrnoException).code ?? String(e)}).`);
    }
    const { rows, faults } = readStaffCsv(bytes);

    const existing = new Map((await allStaff(db)).map((s) => [s.employeeId.toLowerCase(), s]));
    const emails = await accountEmails(db);
    for (const row of rows) {
      const owner = emails.get(row.email.toLowerCase());
      // Undefined means no account uses the address. A row that repeats its own account's address
      // passes, even if the ID's case differs. An owner without an employee ID still counts as
      // another account, and the message then names nobody.
      if (owner !== undefined && owner?.toLowerCase() !== row.employeeId.toLowerCase())
        faults.push(
          `line ${row.line}: email "${row.email}" belongs to another account${owner ? ` (${owner})` : ''}`,
        );
    }
    if (faults.length) {
      faults.sort((a, b) => Number(/\d+/.exec(a)?.[0]) - Number(/\d+/.exec(b)?.[0]));
      for (const f of faults.slice(0, SHOWN_FAULTS)) err(f);
      // With 53 faults, 50 are printed and this line reports 3 more; the Refusal still gives the
      // full 53.
      if (faults.length > SHOWN_FAULTS) err(`… and ${faults.length - SHOWN_FAULTS} more`);
      throw new Refusal(`${plural(faults.length, 'fault')} in ${file}; nothing was imported.`);
    }

    const now = settings.now();
    const stamp = isoInstant(now);
    let updated = 0;
    let unchanged = 0;
    const invitations: { mail: Mail; employeeId: string }[] = [];
    await db.transaction(async (tx) => {
      for (const row of rows) {
        const current = existing.get(row.employeeId.toLowerCase());
        // A match by lower-cased ID is an update and never gets an invitation; the `continue`
        // keeps it away from addStaff.
        if (current) {
          // Kept as the database spells it: the match ignores case.
          const wanted = { ...row, employeeId: current.employeeId };
          if (same(current, wanted)) unchanged++;
          else {
            await updateStaff(tx, current, wanted, stamp);
            updated++;
          }
          continue;
        }
        const userId = await addStaff(tx, row, localDate(now), stamp);
        invitations.push({
          employeeId: row.employeeId,
          mail: await issueLink(
            tx,
            configuredOrigin(settings),
            { userId, ...row },
            'invitation',
            now.getTime(),
          ),
        });
      }
    });
    // Printed before mailing, so the operator sees the counts even when the send fails afterwards.
    out(`${invitations.length} added, ${updated} updated, ${unchanged} unchanged`);
    if (!invitations.length) return;
    warnOfLinkOrigin(ctx);
    try {
      await mailer.send(invitations.map((i) => i.mail));
    } catch (e) {
      throw new Refusal(
        `The staff were imported, but the invitation mails could not be sent (${e instanceof Error ? e.message : String(e)}). ` +
          'Send each again with "staff invite ID".',
      );
    }
    out(`${plural(invitations.length, 'invitation')} sent to ${mailer.destination}`);
  },
};
