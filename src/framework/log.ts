import { redact, redactText } from './redact';

const CAPACITY = 1000;
const buffer: string[] = [];

const toConsole =
  typeof import.meta.env !== 'undefined' && import.meta.env.DEV && import.meta.env.MODE !== 'test';

function format(part: unknown): string {
  if (typeof part === 'string') return redactText(part);
  if (part === undefined) return 'undefined';
  const clean = redact(part);
  if (typeof clean === 'string') return clean;
  try {
    return JSON.stringify(clean) ?? String(clean);
  } catch {
    return String(clean);
  }
}

/** The debug log: every line is redacted, kept in a ring buffer and echoed to the console in development. */
export const log = {
  debug(...parts: unknown[]): void {
    const line = parts.map(format).join(' ');
    buffer.push(line);
    if (buffer.length > CAPACITY) buffer.splice(0, buffer.length - CAPACITY);
    if (toConsole) console.debug(line);
  },
  lines(): string[] {
    return [...buffer];
  },
  clear(): void {
    buffer.length = 0;
  },
};
