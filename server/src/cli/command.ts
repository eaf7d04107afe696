import { parseArgs, type ParseArgsConfig } from 'node:util';
import type { Store } from '../db/store';
import type { Mailer } from '../mail';
import type { Settings } from '../settings';

/** Wrong usage: unknown option, missing argument. Exit code 2. */
export class UsageError extends Error {}
/** Refused content: bad file, unknown ID, bad value; nothing was written. Exit code 1. */
export class Refusal extends Error {}

export interface CommandContext {
  db: Store;
  settings: Settings;
  mailer: Mailer;
  /** Standard output as is (a CSV). */
  write: (text: string) => void;
  out: (line?: string) => void;
  err: (line?: string) => void;
}

export interface Command {
  /** e.g. "staff import" */
  name: string;
  usage: string;
  summary: string;
  /** Lines after the usage in --help. */
  help: string[];
  run(args: string[], ctx: CommandContext): Promise<void> | void;
}

type Options = NonNullable<ParseArgsConfig['options']>;

/** Parses a command's arguments strictly; any fault is wrong usage. */
export function parse<O extends Options>(args: string[], options: O, positionals: number) {
  let parsed;
  try {
    parsed = parseArgs({ args, options, allowPositionals: true, strict: true });
  } catch (err) {
    throw new UsageError(err instanceof Error ? err.message.split('\n')[0] : String(err));
  }
  if (parsed.positionals.length !== positionals)
    throw new UsageError(
      positionals === 0
        ? `Unexpected argument "${parsed.positionals[0]}".`
        : `Expected ${positionals} argument${positionals === 1 ? '' : 's'}, got ${parsed.positionals.length}.`,
    );
  return parsed;
}

/** The value of a required option. */
export function required(values: Record<string, unknown>, name: string): string {
  const v = values[name];
  if (typeof v !== 'string') throw new UsageError(`--${name} is required.`);
  return v;
}

/** A day written YYYY-MM-DD that exists in the calendar. */
export function day(text: string, option: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const d = m && new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (!m || !d || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3]))
    throw new Refusal(`${option} must be a day written YYYY-MM-DD, got "${text}".`);
  return text;
}

export function wholeNumber(text: string, option: string, min: number, max: number): number {
  if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max)
    throw new Refusal(`${option} must be a whole number from ${min} to ${max}, got "${text}".`);
  return Number(text);
}

/** Rows as an aligned table with a header, for a person to read. */
export function table(header: string[], rows: (string | number | null)[][]): string[] {
  const cells = [header, ...rows.map((r) => r.map((c) => (c === null ? '' : String(c))))];
  const widths = header.map((_, i) => Math.max(...cells.map((r) => [...r[i]].length)));
  return cells.map((r) =>
    r
      .map((c, i) => (i === r.length - 1 ? c : c + ' '.repeat(widths[i] - [...c].length)))
      .join('  ')
      .trimEnd(),
  );
}

export const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
