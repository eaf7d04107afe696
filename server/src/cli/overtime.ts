/*
 * Lists overtime requests and settles pending ones. Approve and deny are built by one function and
 * differ in the state they store and in whether a pay item goes along. A decision reads the
 * request, refuses one that is missing or already settled, then hands the new state and the pay to
 * decideOvertime in a single call. Success is reported only after that call confirms it.
 */
import { decideOvertime, overtimeRequest, overtimeRequests } from '../db/queries/pay_commands';
import { money } from '../time';
import { isoInstant } from '../time';
import { OVERTIME_PAY_PER_HOUR, overtimePayLabel } from '../records/pay';
import { parse, plural, Refusal, table, wholeNumber, type Command } from './command';

/**
 * Keyed by the stored status; a further status needs an entry here, or its STATE cell has no text.
 */
const LABEL = { pending: 'pending', approved: 'approved', denied: 'denied' } as const;

export const overtimeList: Command = {
  name: 'overtime list',
  usage: 'overtime list [--pending]',
  summary: 'overtime requests, newest first (--pending: only those waiting for a decision)',
  help: ["ID is the request's id, as the app's overtime history has it; use it with approve or deny."],
  async run(args, { db, out }) {
    const { values } = parse(args, { pending: { type: 'boolean' } }, 0);
    // The flag is undefined when left out; comparing with true turns that into a plain false.
    const rows = await overtimeRequests(db, values.pending === true);
    for (const line of table(
      ['ID', 'EMPLOYEE ID', 'NAME', 'DATE', 'HOURS', 'PERIOD', 'STATE', 'REASON'],
      rows.map((r) => [
        r.id,
        r.employeeId,
        r.name,
        r.date,
        r.hours,
        r.validityPeriod,
        LABEL[r.status],
        r.reason,
      ]),
    ))
      out(line);
    out();
    out(plural(rows.length, values.pending ? 'pending request' : 'request'));
  },
};

/**
 * Builds the approve or the deny command; the flag is fixed when the module loads, not per run.
 */
function decision(approve: boolean): Command {
  const verb = approve ? 'approve' : 'deny';
  return {
    name: `overtime ${verb}`,
    usage: `overtime ${verb} ID`,
    summary: approve
      ? "approve a pending request; its pay is added to that month's payroll"
      : 'deny a pending request',
    help: [
      "ID is the request's id (see overtime list).",
      ...(approve
        ? [`The pay item is ${money(OVERTIME_PAY_PER_HOUR)} an hour, labelled "Overtime YYYY-MM-DD".`]
        : []),
    ],
    async run(args, ctx) {
      const { positionals } = parse(args, {}, 1);
      // Text such as "abc" is refused here, before the database is asked.
      const id = wholeNumber(positionals[0], 'ID', 1, 999_999_999);
      const request = await overtimeRequest(ctx.db, id);
      if (!request) throw new Refusal(`There is no overtime request ${id}.`);
      // Gives the operator the state the request already has.
      if (request.status !== 'pending')
        throw new Refusal(`Overtime request ${id} is already ${request.status}.`);
      // Three hours at a rate of 1000 give 3000.
      const amount = Number(request.hours) * OVERTIME_PAY_PER_HOUR;
      // The pay item carries the request's own date, so a March request approved in April still
      // counts in March. A denial passes undefined and adds no pay.
      const decided = await decideOvertime(
        ctx.db,
        id,
        approve ? 'approved' : 'denied',
        isoInstant(ctx.settings.now()),
        approve
          ? {
              employeeKey: request.employeeKey,
              kind: 'overtime',
              label: overtimePayLabel(request.date),
              amount,
              date: request.date,
            }
          : undefined,
      );
      // The request was pending when read above, but another decision may have come in since; then
      // this one is dropped.
      if (!decided) throw new Refusal(`Overtime request ${id} was decided meanwhile; nothing changed.`);
      ctx.out(
        `Overtime request ${id} of ${request.employeeId} ${request.name} (${request.date}, ${plural(Number(request.hours), 'hour')}) is ${approve ? 'approved' : 'denied'}.`,
      );
      if (approve) ctx.out(`${money(amount)} added to the ${request.date.slice(0, 7)} payroll.`);
    },
  };
}

export const overtimeApprove = decision(true);
export const overtimeDeny = decision(false);
