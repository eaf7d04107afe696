// Runs operator commands in-process on a test server's data folder, through a connection of their own.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { OUTBOX_FILE } from '../mail';
import type { TestServer } from '../testing';
import { runCommand } from './index';

export interface CliResult {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Collects what the command writes into two strings and returns them with the exit code. The test
 * server's clock is passed along, so the command and the server agree on the time.
 */
export async function korvel(server: TestServer, ...argv: string[]): Promise<CliResult> {
  let stdout = '';
  let stderr = '';
  const code = await runCommand(argv, {
    env: {
      KORVEL_DATA_DIR: server.dataDir,
      ...(server.settings.databaseUrl ? { KORVEL_DATABASE_URL: server.settings.databaseUrl } : {}),
    },
    settings: {
      now: server.settings.now,
      publicUrl: server.url.replace(/\/$/, ''),
      smtpUrl: server.settings.smtpUrl,
    },
    stdout: (t) => (stdout += t),
    stderr: (t) => (stderr += t),
  });
  return { code, stdout, stderr };
}

export function outbox(server: TestServer): string {
  const file = path.join(server.dataDir, OUTBOX_FILE);
  // A missing outbox file reads as empty text, so callers need no check of their own.
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The set-password token in the newest mail to an address. */
export function tokenMailedTo(server: TestServer, address: string): string | undefined {
  // The lookahead splits before each line starting with "To: " without consuming it, so every
  // piece keeps its own address line for the filter.
  const mails = outbox(server)
    .split(/^(?=To: )/m)
    .filter((m) => m.includes(`<${address}>`));
  // Takes the last matching mail; with no match the result is undefined.
  return /reset-password\?token=([\w-]+)/.exec(mails.at(-1) ?? '')?.[1];
}
