// The password reset mail as its reader gets it: the whole text, where its link points, who may
// read the outbox file, and the length of what may be asked for.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUTBOX_FILE, RESET_ANSWER } from './routes/password_reset';
import { signIn, startTestServer, type TestServer } from './testing';
import { call } from './test_support';

/**
 * The server's clock is fixed here so the whole mail can be compared; its Date line shows the 250
 * ms as six digits, `.250000Z`.
 */
const AT = new Date('2026-12-21T09:30:15.250Z');
/**
 * The `m` flag lets `$` match at the end of the link's line, in the middle of the mail.
 */
const TOKEN = /reset-password\?token=([\w-]{40,})$/m;

/**
 * A missing outbox reads as empty text, so a mail that was never written fails a comparison
 * instead of throwing on the read.
 */
const outboxOf = (dataDir: string) => {
  const file = path.join(dataDir, OUTBOX_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};

describe('the reset mail, with a public address set', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ publicUrl: 'https://korvel.halvern.example', now: () => AT });
  });
  afterAll(() => server.close());
  const ask = (email: unknown) => call(server, 'POST', 'auth/forgot-password', { body: { email } });

  it('is this text, its link on the public address, in a file only the server’s account may read', async () => {
    const me = await call(server, 'GET', 'auth/me', { token: await signIn(server, server.guard) });
    const { name, email } = (me.body.data as { user: { name: string; email: string } }).user;
    // Asks with the employee ID, although the field is called `email`; the mail must still go to
    // the account's address.
    expect((await ask(server.guard.employeeId)).body).toEqual(RESET_ANSWER);
    const mail = outboxOf(server.dataDir);
    // The token is random, so it is taken from the mail and put back into the expected text. If
    // none is found, the link line reads "undefined" and the comparison fails.
    const token = TOKEN.exec(mail)?.[1];
    expect(mail).toBe(
      [
        `To: ${name} <${email}>`,
        'From: Halvern Korvel <no-reply@halvern.example>',
        'Date: 2026-12-21T09:30:15.250000Z',
        'Subject: Reset your Korvel password',
        '',
        `Hello ${name},`,
        '',
        'Someone asked to reset the password of your Korvel account. To choose a new one, open:',
        `https://korvel.halvern.example/reset-password?token=${token}`,
        '',
        'The link works for one hour. If you did not ask for it, ignore this mail: your password stays as it is.',
        '',
        '',
      ].join('\n'),
    );
    // The mask drops the file type bits and leaves the permissions; 0o600 is read and write for
    // the owner alone.
    expect(statSync(path.join(server.dataDir, OUTBOX_FILE)).mode & 0o777).toBe(0o600);
  });

  // The two lengths sit on either side of the limit: 200 is still accepted, 201 is refused.
  it.each([
    [200, RESET_ANSWER],
    [201, { status: false, message: 'The e-mail or employee ID is too long.' }],
  ])('a login of %i characters is answered with %o', async (length, answer) => {
    // The domain part has 16 characters, so 184 or 185 letters go before it.
    const login = `${'a'.repeat(length - '@halvern.example'.length)}@halvern.example`;
    expect(login).toHaveLength(length);
    const r = await ask(login);
    // The code is 200 in both cases; the refusal shows only in the body.
    expect([r.code, r.body]).toEqual([200, answer]);
  });
});

/** A loopback port free at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 asks the system to pick an unused port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolved only after the probe has closed, since the server under test must bind the same
      // port.
      probe.close(() => resolve(port));
    });
  });
}

describe('the reset mail of a server started without a public address', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-reset-'));
  let child: ChildProcess | undefined;
  let url = '';
  beforeAll(async () => {
    const port = await freePort();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      KORVEL_DATA_DIR: dataDir,
      KORVEL_PORT: String(port),
      KORVEL_HOST: '127.0.0.1',
      KORVEL_STATIC_DIR: dataDir,
    };
    // The spread above may carry this variable over from the shell that runs the tests, and the
    // case needs it unset.
    delete env.KORVEL_PUBLIC_URL;
    const tsx = path.join(import.meta.dirname, '../../node_modules/.bin/tsx');
    const started = spawn(tsx, [path.join(import.meta.dirname, 'cli.ts'), 'start'], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    let output = '';
    // Waits for the line in which the server announces its address. Output is gathered across
    // chunks because that line may arrive in pieces, and both streams are read, so an early exit
    // can be reported with all that was printed. Once the address is found, the rejection on exit
    // has no effect, which lets `afterAll` stop the child.
    url = await new Promise<string>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const m = /running at (https?:\/\/[\d.]+:\d+\/)/.exec(output);
        if (m) resolve(m[1]);
      };
      started.stdout.on('data', onData);
      started.stderr.on('data', onData);
      started.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
    });
  }, 60_000);
  afterAll(async () => {
    if (child && child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((r) => child?.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    // Comes after the exit, so the folder is not deleted under a running server.
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('links to the server’s own scheme and address', async () => {
    // The request carries a foreign `host` header; a link built from that header would differ from
    // the address expected below.
    const res = await fetch(`${url}api/auth/forgot-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', host: 'evil.example' },
      body: JSON.stringify({ email: 'guard@halvern.example' }),
    });
    expect(await res.json()).toEqual(RESET_ANSWER);
    const link = /^(\S+)\?token=[\w-]{40,}$/m.exec(outboxOf(dataDir))?.[1];
    // `url` already ends in a slash, hence no slash before the path.
    expect(link).toBe(`${url}reset-password`);
  });
});
