/*
 * Adds one overtime or deduction item to a staff member's payroll. Missing options are reported
 * first, then an unknown staff ID, then values that don't fit; the item is written after these
 * checks pass.
 */
import { addPayItem } from '../db/queries/pay_commands';
import { localDate, money } from '../time';
import { day, parse, Refusal, required, wholeNumber, type Command } from './command';
import { staffMember } from './staff';

export const payAdd: Command = {
  name: 'pay add',
  usage: 'pay add ID --kind overtime|deduction --label TEXT --amount N [--date YYYY-MM-DD]',
  summary: "add an overtime or deduction item to a staff member's payroll",
  help: ['The item belongs to the month of --date (today when left out). --amount is a whole number.'],
  async run(args, ctx) {
    const { values, positionals } = parse(
      args,
      {
        kind: { type: 'string' },
        label: { type: 'string' },
        amount: { type: 'string' },
        date: { type: 'string' },
      },
      1,
    );
    const kind = required(values, 'kind');
    // Trimmed before the checks below, so a label of blanks counts as empty.
    const label = required(values, 'label').trim();
    const rawAmount = required(values, 'amount');
    const staff = await staffMember(ctx, positionals[0]);
    if (kind !== 'overtime' && kind !== 'deduction')
      throw new Refusal(`--kind must be overtime or deduction, got "${kind}".`);
    if (!label) throw new Refusal('--label must not be empty.');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...label].length > 100) throw new Refusal('--label may have at most 100 characters.');
    const amount = wholeNumber(rawAmount, '--amount', 1, 1_000_000_000);
    // The default day comes from the settings' clock, which tests can fix, and is the local day.
    const date = values.date === undefined ? localDate(ctx.settings.now()) : day(values.date, '--date');
    await addPayItem(ctx.db, { employeeKey: staff.employeeKey, kind, label, amount, date });
    ctx.out(
      `${kind === 'overtime' ? 'Overtime' : 'Deduction'} "${label}" of ${money(amount)} added to the ${date.slice(0, 7)} payroll of ${staff.employeeId} ${staff.name}.`,
    );
  },
};
