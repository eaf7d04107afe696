/*
 * Operator commands that list staff, switch accounts off and on, and mail a new set-password link.
 * Each run parses its arguments first; the commands that take an ID then turn it into a record
 * through staffMember, whose Refusal ends the run before anything is written or mailed. The link
 * warning is exported because the import command mails links too.
 */
import { allStaff, setDisabled, staffByEmployeeId, type StaffRecord } from '../db/queries/staff';
import { configuredOrigin } from '../mail';
import { issueLink } from '../records/set_password';
import { isoInstant } from '../time';
import { parse, plural, Refusal, table, type Command, type CommandContext } from './command';

/**
 * Disabled is tested first, so a disabled account without a password counts as disabled, not
 * invited. The three states never overlap, which is why the counts under the staff list add up to
 * its total.
 */
const state = (s: StaffRecord) => (s.disabled ? 'disabled' : s.hasPassword ? 'active' : 'invited');

/** Mailed links name the server's address; without KORVEL_PUBLIC_URL a command can only guess it from the settings. */
export function warnOfLinkOrigin(ctx: CommandContext): void {
  // This is only a warning on err: the command carries on and mails the link with the guessed
  // origin.
  if (!ctx.settings.publicUrl)
    ctx.err(`KORVEL_PUBLIC_URL is unset: the mailed links point at ${configuredOrigin(ctx.settings)}.`);
}

/** The staff member with this employee ID, or a refusal. */
export async function staffMember(ctx: CommandContext, employeeId: string): Promise<StaffRecord> {
  const staff = await staffByEmployeeId(ctx.db, employeeId);
  if (!staff) throw new Refusal(`No staff member has the employee ID "${employeeId}".`);
  return staff;
}

export const staffList: Command = {
  name: 'staff list',
  usage: 'staff list',
  summary: 'every guard and supervisor with their state and current post',
  help: ['State: active (has a password), invited (has not set one yet) or disabled.'],
  async run(args, { db, out }) {
    parse(args, {}, 0);
    const staff = await allStaff(db);
    for (const line of table(
      ['EMPLOYEE ID', 'NAME', 'ROLE', 'E-MAIL', 'PHONE', 'STATE', 'POST'],
      staff.map((s) => [s.employeeId, s.name, s.role, s.email, s.phone, state(s), s.post]),
    ))
      out(line);
    const count = (st: string) => staff.filter((s) => state(s) === st).length;
    out();
    out(
      `${plural(staff.length, 'staff member')}: ${count('active')} active, ${count('invited')} invited, ${count('disabled')} disabled`,
    );
  },
};

/**
 * Builds both switch commands from the state to reach: `disable` picks the verb and texts, is
 * compared with the record, and is the value written.
 */
function switchCommand(disable: boolean): Command {
  const verb = disable ? 'disable' : 'enable';
  return {
    name: `staff ${verb}`,
    usage: `staff ${verb} ID`,
    summary: disable
      ? 'stop an account: its sessions end at once and sign-in is refused'
      : 'let a disabled account sign in again',
    help: ['ID is the employee ID, e.g. HAL-1042.'],
    async run(args, ctx) {
      const { positionals } = parse(args, {}, 1);
      const staff = await staffMember(ctx, positionals[0]);
      // An account already in the wanted state returns here, so repeating the command does not
      // call setDisabled with a new instant.
      if (staff.disabled === disable) {
        ctx.out(
          `${staff.employeeId} ${staff.name} is already ${disable ? 'disabled' : 'enabled'}; nothing changed.`,
        );
        return;
      }
      await setDisabled(ctx.db, staff, disable, isoInstant(ctx.settings.now()));
      ctx.out(
        `${staff.employeeId} ${staff.name} is ${disable ? 'disabled; their sessions have ended' : 'enabled'}.`,
      );
    },
  };
}

export const staffDisable = switchCommand(true);
export const staffEnable = switchCommand(false);

export const staffInvite: Command = {
  name: 'staff invite',
  usage: 'staff invite ID',
  summary: 'mail a new set-password link (valid 7 days), also to an account that has a password',
  help: ['ID is the employee ID. The current password keeps working until the link is used.'],
  async run(args, ctx) {
    const { positionals } = parse(args, {}, 1);
    const staff = await staffMember(ctx, positionals[0]);
    warnOfLinkOrigin(ctx);
    // issueLink returns the finished mail without sending it; delivery is the separate step below,
    // whose failure becomes a Refusal naming the address.
    const mail = await issueLink(
      ctx.db,
      configuredOrigin(ctx.settings),
      staff,
      'invitation',
      ctx.settings.now().getTime(),
    );
    try {
      await ctx.mailer.send([mail]);
    } catch (e) {
      throw new Refusal(
        `The mail to ${staff.email} could not be sent (${e instanceof Error ? e.message : String(e)}).`,
      );
    }
    ctx.out(
      `Invitation for ${staff.employeeId} ${staff.name} sent to ${staff.email} (${ctx.mailer.destination}).`,
    );
  },
};
