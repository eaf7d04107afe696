// scripts/postgres.mjs: where it finds PostgreSQL's server programs, and what it does or says
// when they are missing (the install itself only runs on a machine without them).
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { lookupPostgres, postgresPlan } from '../../scripts/postgres.mjs';

/**
 * Built from this module's folder, so the working directory does not matter.
 */
const SCRIPT = path.join(import.meta.dirname, '../../scripts/postgres.mjs');

/**
 * The outcome of a plan: the folder to use, the command to install with, or the message to refuse
 * with.
 */
interface Plan {
  use?: string;
  install?: string[];
  refuse?: string;
}
/**
 * The script has no types, so these casts state the shapes the tests rely on, and the compiler
 * cannot check them against the script.
 */
const plan = postgresPlan as (facts: {
  found?: string;
  bin?: string;
  root: boolean;
  aptGet: boolean;
}) => Plan;
const lookup = lookupPostgres as (where: { bin?: string; root?: string }) => string | undefined;

describe('finding the server programs', () => {
  let root: string;
  // Writes a stub program into a version's bin folder. The folder is made with recursive set, so a
  // second program for the same version does not fail on it.
  const program = (version: string, name: string, mode = 0o755) => {
    const bin = path.join(root, version, 'bin');
    mkdirSync(bin, { recursive: true });
    writeFileSync(path.join(bin, name), '#!/bin/sh\n');
    // chmod sets the mode exactly, whereas a mode given when the file is created would be cut by
    // the umask.
    chmodSync(path.join(bin, name), mode);
    return bin;
  };
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'korvel-pgroot-'));
    // 16 lacks pg_ctl, 17's initdb cannot run, "15.bak" is no version: 15 is the newest whole one.
    program('13', 'initdb');
    program('13', 'pg_ctl');
    program('15', 'initdb');
    program('15', 'pg_ctl');
    program('16', 'initdb');
    program('17', 'initdb', 0o644);
    program('17', 'pg_ctl');
    program('15.bak', 'initdb');
    program('15.bak', 'pg_ctl');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('takes the newest version holding both initdb and pg_ctl', () => {
    expect(lookup({ bin: '', root })).toBe(path.join(root, '15', 'bin'));
  });

  it('takes POSTGRES_BIN only when it holds both', () => {
    // The folder named wins even though the root holds the newer 15.
    expect(lookup({ bin: path.join(root, '13', 'bin'), root })).toBe(path.join(root, '13', 'bin'));
    // Version 16 has initdb alone. The result is undefined rather than a fall back to 15, so a
    // wrong setting does not pass unnoticed.
    expect(lookup({ bin: path.join(root, '16', 'bin'), root })).toBeUndefined();
  });

  it('finds nothing where nothing is installed', () => {
    // A root folder that does not exist gives undefined, not an exception.
    expect(lookup({ bin: '', root: path.join(root, 'none') })).toBeUndefined();
  });
});

describe('what it does without them', () => {
  it.each([
    ['uses what it found', { found: '/pg/bin', root: false, aptGet: false }, { use: '/pg/bin' }],
    [
      'installs Debian\'s "postgresql" as root with apt-get',
      { root: true, aptGet: true },
      { install: ['apt-get', 'install', '-y', 'postgresql'] },
    ],
  ])('%s', (_, facts, expected) => {
    // The plan is only compared, not carried out, so the install case installs nothing.
    expect(plan(facts)).toEqual(expected);
  });

  it.each([
    [
      'as another user, says to install it as root',
      { root: false, aptGet: true },
      /sudo apt-get install -y postgresql .*POSTGRES_BIN/,
    ],
    [
      'without apt-get, says to install the server',
      { root: true, aptGet: false },
      /no apt-get.*POSTGRES_BIN/,
    ],
    [
      'with a wrong POSTGRES_BIN, names it and installs nothing',
      { bin: '/opt/pg', root: true, aptGet: true },
      /^POSTGRES_BIN is set to \/opt\/pg, which holds no initdb and pg_ctl\.$/,
    ],
  ])('%s', (_, facts, message) => {
    const p = plan(facts);
    // A refusal may not come with an install command. The last case is root with apt-get and could
    // install, but a POSTGRES_BIN that is set and wrong must stop it.
    expect(p.install).toBeUndefined();
    expect(p.refuse).toMatch(message);
  });

  it('--check names the programs it would use and starts nothing', () => {
    const r = spawnSync(process.execPath, [SCRIPT, '--check'], { encoding: 'utf8' });
    // The expected folder comes from the same lookup with its defaults. Where that finds nothing
    // it gives undefined, which no printed text equals, so this test needs the programs on the
    // machine.
    expect([r.status, r.stdout.trim()]).toEqual([0, lookup({})]);
  });
});

// Runs only as root and where the programs are found. On Windows getuid does not exist, so the
// optional call gives undefined and the group is skipped.
describe.skipIf(process.getuid?.() !== 0 || !lookup({}))('as root', () => {
  it('says so when the postgres user cannot enter the temporary folder', () => {
    const closed = mkdtempSync(path.join(tmpdir(), 'korvel-closed-'));
    // With mode 700 only the owner, here root, can enter the folder, which shuts the postgres user
    // out.
    chmodSync(closed, 0o700);
    try {
      // TMPDIR comes after the spread of the environment, so it replaces one that is already set.
      const r = spawnSync(process.execPath, [SCRIPT], {
        encoding: 'utf8',
        env: { ...process.env, TMPDIR: closed },
      });
      expect(r.status).toBe(1);
      expect(r.stderr).toMatch(/The "postgres" user cannot write in .*: set TMPDIR to a folder it can enter/);
    } finally {
      rmSync(closed, { recursive: true, force: true });
    }
  });
});
