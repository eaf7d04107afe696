/*
 * Prints the escalated incidents as one table with a count line below it, keeping the row order
 * that listEscalations returns.
 */
import { listEscalations } from '../records/escalations';
import { parse, plural, table, type Command } from './command';

export const escalationList: Command = {
  name: 'escalation list',
  usage: 'escalation list',
  summary: 'the incidents supervisors escalated from their patrols, newest first',
  help: ['PATROL is the patrol the escalation was sent from, with its location; empty when none.'],
  async run(args, { db, out }) {
    // The command takes no options and no arguments, so a stray one ends the run before the
    // database is read.
    parse(args, {}, 0);
    const rows = await listEscalations(db);
    for (const line of table(
      ['ID', 'SENT', 'EMPLOYEE ID', 'NAME', 'TYPE', 'PATROL', 'DETAILS'],
      rows.map((r) => [
        r.id,
        r.createdAt,
        r.employeeId,
        r.name,
        r.type,
        r.patrolId === null ? null : `${r.patrolId} ${r.patrolLocation ?? ''}`.trim(),
        // One line a row: the details' line breaks would break the table.
        r.details.replace(/\s+/g, ' '),
      ]),
    ))
      out(line);
    // A bare out() writes an empty line, which sets the count apart from the table.
    out();
    out(plural(rows.length, 'escalation'));
  },
};
