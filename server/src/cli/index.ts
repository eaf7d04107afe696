// The operator commands: a second face of the backend, on the database the settings name.
import { openStore } from '../db/store';
import { mailerFor } from '../mail';
import { settingsFromEnv, type Settings } from '../settings';
import { announce } from './announce';
import { attendanceExport } from './attendance_export';
import { UsageError, type Command, type CommandContext } from './command';
import { deployCommand } from './deploy';
import { escalationList } from './escalation';
import { overtimeApprove, overtimeDeny, overtimeList } from './overtime';
import { payAdd } from './pay';
import { staffDisable, staffEnable, staffInvite, staffList } from './staff';
import { staffImport } from './staff_import';

export const COMMANDS: Command[] = [
  staffImport,
  staffList,
  staffDisable,
  staffEnable,
  staffInvite,
  deployCommand,
  announce,
  overtimeList,
  overtimeApprove,
  overtimeDeny,
  payAdd,
  attendanceExport,
  escalationList,
];

export interface CliIo {
  env?: NodeJS.ProcessEnv;
  /** Replaces settings read from the environment (tests: the clock). */
  settings?: Partial<Settings>;
  stdout: (text: string) => void;
  stderr: (text: string) => void;
}

/** The command an argument list names (its first one or two words), with the rest. */
export function findCommand(argv: string[]): { command: Command; rest: string[] } | undefined {
  for (const words of [2, 1]) {
    const name = argv.slice(0, words).join(' ');
    const command = COMMANDS.find((c) => c.name === name);
    if (command) return { command, rest: argv.slice(words) };
  }
  return undefined;
}

export function commandsHelp(): string[] {
  const width = Math.max(...COMMANDS.map((c) => c.name.length));
  return COMMANDS.map((c) => `  ${c.name.padEnd(width)}  ${c.summary}`);
}

function helpOf(command: Command): string {
  return [`Usage: npm run korvel -- ${command.usage}`, '', command.summary, '', ...command.help, ''].join(
    '\n',
  );
}

/**
 * Runs an operator command; resolves with its exit code: 0 done, 1 refused (nothing written),
 * 2 wrong usage. Faults are printed as one line, never as a stack trace.
 */
export async function runCommand(argv: string[], io: CliIo): Promise<number> {
  const found = findCommand(argv);
  if (!found) return 2;
  const { command, rest } = found;
  if (rest.includes('--help') || rest.includes('-h')) {
    io.stdout(helpOf(command));
    return 0;
  }
  const line =
    (write: (t: string) => void) =>
    (text = '') =>
      write(`${text}\n`);
  let ctx: CommandContext | undefined;
  try {
    const settings = { ...settingsFromEnv(io.env ?? process.env), ...io.settings };
    const db = await openStore(settings);
    ctx = {
      db,
      settings,
      mailer: mailerFor(settings),
      write: io.stdout,
      out: line(io.stdout),
      err: line(io.stderr),
    };
    await command.run(rest, ctx);
    return 0;
  } catch (err) {
    if (err instanceof UsageError) {
      io.stderr(`${err.message}\n\n${helpOf(command)}`);
      return 2;
    }
    io.stderr(`${err instanceof Error ? err.message : String(err)}\n`);
    // A refusal, or a fault of the database or the file system: one line either way.
    return 1;
  } finally {
    ctx?.mailer.close();
    await ctx?.db.close();
  }
}
