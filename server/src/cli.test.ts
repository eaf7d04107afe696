/*
 * Runs the CLI as real child processes through tsx and checks what an operator would see: the
 * printed text, the exit codes and whether sign-in works. The first suite starts the server twice
 * on one folder, so the second start meets the data the first one seeded. The second suite
 * collects the output and exit code of short-lived commands in a folder of its own. A started
 * server must be stopped and awaited before its folder is read, reused or removed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const CLI = path.join(import.meta.dirname, 'cli.ts');
const TSX = path.join(import.meta.dirname, '../../node_modules/.bin/tsx');

interface Started {
  child: ChildProcess;
  output: string;
  url: string;
}

/** Starts the backend on a free port and waits for the line that names its address. */
function start(dataDir: string): Promise<Started> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KORVEL_DATA_DIR: dataDir,
    KORVEL_PORT: '0',
    KORVEL_STATIC_DIR: dataDir,
  };
  // A password inherited from the developer's shell would be used for seeding, and the output
  // would then name the variable instead of the generated password the test reads.
  delete env.KORVEL_DEMO_PASSWORD;
  const child = spawn(TSX, [CLI, 'start'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // A chunk can end in the middle of the line, so the pattern runs over everything received so
      // far. The slash after the port keeps a half-received number from matching.
      const m = /running at (http:\/\/127\.0\.0\.1:(\d+)\/)/.exec(output);
      // The url keeps its trailing slash, which login relies on. The output is a snapshot up to
      // this point; it already holds the seeding lines, because the server seeds before it
      // listens.
      if (m && m[2] !== '0') resolve({ child, output, url: m[1] });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // After the address was seen this rejection has no effect, so an ordinary stop does not fail
    // the settled promise.
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited emits no second exit event, and waiting for one would hang.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    // On SIGTERM the start command closes the app and its store before it exits.
    child.kill('SIGTERM');
  });
}

const login = async (url: string, email: string, password: string) => {
  const res = await fetch(`${url}api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, device_name: 'postman' }),
  });
  return (await res.json()) as { status: boolean };
};

describe('start on an empty data folder', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-cli-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('seeds once, prints a generated password once, and keeps it only hashed', async () => {
    const first = await start(dataDir);
    let password: string;
    try {
      expect(first.output).toContain('First run');
      // The m flag lets the anchors match a single line of the output. Without a match the empty
      // string makes the next expectation fail with a readable message.
      password = /^\s+password\s+(\S+)$/m.exec(first.output)?.[1] ?? '';
      expect(password).toMatch(/^[\w-]{12,}$/);
      expect((await login(first.url, 'guard@halvern.example', password)).status).toBe(true);
      // The email field also takes an employee ID.
      expect((await login(first.url, 'HAL-0107', password)).status).toBe(true);
    } finally {
      // Runs after a failed expectation too, so no server is left behind holding the folder.
      await stop(first.child);
    }
    // The prefix also covers files SQLite may keep beside the database, such as its write-ahead
    // log. The raw bytes are searched.
    for (const file of readdirSync(dataDir).filter((f) => f.startsWith('korvel.sqlite')))
      expect(readFileSync(path.join(dataDir, file)).includes(password)).toBe(false);

    const second = await start(dataDir);
    try {
      expect(second.output).not.toContain('First run');
      expect(second.output).not.toContain(password);
      expect((await login(second.url, 'guard@halvern.example', password)).status).toBe(true);
    } finally {
      await stop(second.child);
    }
    // Two cold starts of the CLI through tsx; slow on a busy machine.
  }, 90_000);
});

describe('operator commands as a process', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-cli-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  // Resolves whatever the exit code is, so a test can inspect a command that fails.
  const run = (...args: string[]) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const child = spawn(TSX, [CLI, ...args], {
        env: { ...process.env, KORVEL_DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
      child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
      child.once('exit', (code) => resolve({ code, stdout, stderr }));
    });

  it('answer with their exit codes and one-line faults, never a stack trace', async () => {
    const bad = path.join(dataDir, 'bad.csv');
    writeFileSync(
      bad,
      'employee_id,first_name,last_name,email,phone,role,salary\nHAL-1,A,B,not-an-address,,guard,1\n',
    );
    const [help, refused, usage, unknown] = await Promise.all([
      run('staff', 'import', '--help'),
      run('staff', 'import', bad),
      run('deploy', 'HAL-1', '--colour', 'red'),
      run('staff', 'fire', 'HAL-1'),
    ]);
    expect(help).toMatchObject({
      code: 0,
      stdout: expect.stringContaining('Usage: npm run korvel -- staff import FILE.csv'),
    });
    // Refused content exits with 1, wrong usage with 2.
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('line 2: email "not-an-address" is not an e-mail address');
    expect(usage.code).toBe(2);
    expect(usage.stderr).toMatch(/^Unknown option '--colour'/);
    expect(unknown.code).toBe(2);
    // A stack frame prints as a new line, some indentation and "at".
    for (const r of [refused, usage, unknown]) expect(r.stderr).not.toMatch(/\n\s+at /);
  }, 60_000);
});
