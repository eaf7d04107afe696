/*
 * Follows a password link from the request, through the mail, to the page and the reset. The first
 * group reads its mails from the outbox file and moves a test clock to expire links and lift the
 * attempt limit; the second sends through a local SMTP server and expects the outbox to stay
 * empty. Within a group the tests share a server and run in order, so a password changed in one
 * test stays changed for the next.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { korvel } from './cli/test_cli';
import { OUTBOX_FILE } from './mail';
import { startTestServer, signIn, type TestServer } from './testing';
import { call, testClock } from './test_support';

/**
 * Expired, used, unknown and overlong tokens are all expected to get this same text, so the answer
 * does not tell them apart.
 */
const SPENT = 'This link has expired or was already used. Ask for a new one.';

/**
 * Gives an empty string when no outbox file has been written, which is what the SMTP tests compare
 * with.
 */
function outboxOf(server: TestServer): string {
  const file = path.join(server.dataDir, OUTBOX_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The token of the newest link in the mails. */
const lastToken = (mails: string) => [...mails.matchAll(/reset-password\?token=([\w-]+)/g)].at(-1)?.[1] ?? '';

describe('setting a password with a mailed link', () => {
  const clock = testClock(new Date(2026, 2, 4, 9, 0));
  let server: TestServer;
  // Takes an e-mail or an employee ID. Mails pile up in the outbox across tests, so the token is
  // taken from the last link in it.
  const askReset = async (login: string) => {
    await call(server, 'POST', 'auth/forgot-password', { body: { email: login } });
    // The mail is written just after the answer.
    await new Promise((r) => setTimeout(r, 50));
    return lastToken(outboxOf(server));
  };
  const reset = (token: unknown, password: unknown) =>
    call(server, 'POST', 'auth/reset-password', { body: { token, password } });
  const page = (token: string) => fetch(`${server.url}reset-password?token=${token}`);

  beforeAll(async () => {
    // A low limit, so the test of many links reaches it within its few tries.
    server = await startTestServer({ now: clock.now, loginMaxFailuresPerAddress: 6 });
  });
  afterAll(() => server.close());

  it('serves a page under the app policy, with the form only while the link works', async () => {
    const token = await askReset(server.guard.email);
    // Loading the page twice shows that looking at it does not use the link up.
    for (let i = 0; i < 2; i++) {
      const res = await page(token);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
      const html = await res.text();
      expect(html).toContain('id="set-password"');
      // A policy of script-src 'self' blocks inline scripts, so the page has to load its script
      // and styles as files.
      expect(html).not.toMatch(/<script>|<style|style="/);
    }
    const unknown = await (await page('not-a-real-token')).text();
    expect(unknown).not.toContain('id="set-password"');
    expect(unknown).toContain(SPENT);
    const script = await fetch(`${server.url}reset-password/page.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
  });

  it("sets the page in the app's face, served from itself", async () => {
    const css = await (await fetch(`${server.url}reset-password/page.css`)).text();
    const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
      weight: /font-weight:\s*(\d+)/.exec(body)?.[1],
      url: /src:\s*url\(([^)]+)\)/.exec(body)?.[1] ?? '',
    }));
    expect(faces.map((f) => f.weight)).toEqual(['400', '500', '600', '700']);
    expect(css).toMatch(/body\s*{[^}]*font-family:\s*'Geist'/);
    for (const { url } of faces) {
      // Relative to the style sheet, so on this server.
      expect(url).not.toMatch(/^[a-z]+:|^\/\//i);
      const font = await fetch(new URL(url, `${server.url}reset-password/page.css`));
      expect(font.status).toBe(200);
      expect(font.headers.get('content-type')).toBe('font/woff2');
      // A WOFF2 file starts with these four characters, so this checks the bytes sent and not just
      // the header.
      expect(
        Buffer.from(await font.arrayBuffer())
          .subarray(0, 4)
          .toString('latin1'),
      ).toBe('wOF2');
    }
    // The slash is written as %2F because fetch would resolve a plain ../ itself and the server
    // would never see it.
    for (const name of ['geist-latin-400-italic.woff2', '..%2Fpage.css', 'x.woff2'])
      expect((await fetch(`${server.url}reset-password/fonts/${name}`)).status).toBe(404);
    const policy = (await page('x')).headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/font-src 'self'/);
  });

  it('refuses weak passwords without using the link up, then sets it once and ends every session', async () => {
    const token = await askReset(server.guard.employeeId);
    // Signed in before the reset, so the test can see this session end.
    const session = await signIn(server, server.guard);
    // The upper-case e-mail and the padded, lower-case ID show that the comparison ignores case
    // and outer spaces.
    const refusals: [string, string][] = [
      ['short1', 'at least 8 characters'],
      [server.guard.email.toUpperCase(), 'must not be your e-mail or employee ID'],
      [` ${server.guard.employeeId.toLowerCase()} `, 'must not be your e-mail or employee ID'],
    ];
    for (const [password, text] of refusals) {
      const r = await reset(token, password);
      expect(r.body.status).toBe(false);
      expect(r.body.message).toContain(text);
    }
    // The same token still works after three refusals, so a weak password costs the user nothing.
    const done = await reset(token, 'a new gate code');
    expect(done.body).toEqual({ status: true, message: 'Password updated' });
    expect((await call(server, 'GET', 'auth/me', { token: session })).code).toBe(401);
    // signIn throws when the login fails, so this shows that the old password is gone.
    await expect(signIn(server, server.guard)).rejects.toThrow();
    await signIn(server, { ...server.guard, password: 'a new gate code' });

    const again = await reset(token, 'another gate code');
    expect(again.body).toEqual({ status: false, message: SPENT });
    // The refused second reset must leave the first new password in place.
    await signIn(server, { ...server.guard, password: 'a new gate code' });
    expect(await (await page(token)).text()).not.toContain('id="set-password"');
  });

  it('refuses a link after its hour, and unknown ones, changing nothing', async () => {
    // Uses the supervisor because the guard's password was changed above, while the sign-in at the
    // end of this test needs the original one.
    const token = await askReset(server.supervisor.email);
    // One millisecond past the hour.
    clock.advance(60 * 60_000 + 1);
    expect((await reset(token, 'late but long enough')).body).toEqual({ status: false, message: SPENT });
    expect((await reset('x'.repeat(43), 'long enough password')).body).toEqual({
      status: false,
      message: SPENT,
    });
    expect((await reset('y'.repeat(5000), 'long enough password')).body).toEqual({
      status: false,
      message: SPENT,
    });
    await signIn(server, server.supervisor);
  });

  it('slows down an address that tries many links', async () => {
    // The loop stops at the first 429. With at most nine tries against a limit of six, it gets
    // there even if no earlier failure counts.
    let last = await reset('z'.repeat(43), 'long enough password');
    for (let i = 0; i < 8 && last.code !== 429; i++) last = await reset(`guess-${i}`, 'long enough password');
    expect(last.code).toBe(429);
    expect(last.body.message).toMatch(/^Too many attempts\. Please try again in \d+ minutes?\.$/);
    clock.advance(server.settings.loginWindowMs + 1);
    // The token is still unknown, but such a refusal is answered with code 200 and a false status
    // in the body, so 200 here means the limit has lifted.
    expect((await reset('w'.repeat(43), 'long enough password')).code).toBe(200);
  });

  // Covers missing fields, a token that is not a string and a null password.
  it.each([[{}], [{ token: 5, password: 'long enough' }], [{ token: 'a', password: null }]])(
    'refuses the body %o by name',
    async (body) => {
      const r = await call(server, 'POST', 'auth/reset-password', { body });
      expect(r.body).toEqual({ status: false, message: "Send the link's token and the new password." });
    },
  );
});

describe('mail through an SMTP server', () => {
  const received: string[] = [];
  // Accepts mail without a login, and with STARTTLS off the messages come over plain text.
  const sink = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, _session, done) {
      let text = '';
      stream.on('data', (c: Buffer) => (text += c.toString()));
      stream.on('end', () => {
        // The message is stored before done() accepts it, and done() waits for the end of the
        // stream so that the text is whole.
        received.push(text);
        done();
      });
    },
  });
  let server: TestServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is read back below for the server's settings.
    await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve));
    const { port } = sink.server.address() as { port: number };
    server = await startTestServer({ smtpUrl: `smtp://127.0.0.1:${port}` });
  });
  afterAll(async () => {
    await server.close();
    await new Promise<void>((resolve) => sink.close(() => resolve()));
  });

  it('sends the reset mail there instead of the outbox, and its link works', async () => {
    await call(server, 'POST', 'auth/forgot-password', { body: { email: server.guard.email } });
    // The mail may arrive after the answer, so the test polls for it.
    await expect.poll(() => received.length, { timeout: 10_000 }).toBe(1);
    // Quoted-printable, as mail servers get long lines.
    const mail = received[0]
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    expect(mail).toMatch(/^To: Tunde Bakare <guard@halvern\.example>/m);
    expect(mail).toMatch(/^Subject: Reset your Korvel password/m);
    expect(outboxOf(server)).toBe('');
    // The token has to come from the decoded text: in the raw message the link reads ?token=3D,
    // and a long one may be split over two lines.
    const r = await call(server, 'POST', 'auth/reset-password', {
      body: { token: lastToken(mail), password: 'sent by real mail' },
    });
    expect(r.body.message).toBe('Password updated');
  });

  it("carries the commands' invitations too", async () => {
    const r = await korvel(server, 'staff', 'invite', server.supervisor.employeeId);
    expect(r.code).toBe(0);
    // Counts the reset mail of the test before as well, so this test needs that one to have run
    // first and finds its own mail at index 1.
    await expect.poll(() => received.length, { timeout: 10_000 }).toBe(2);
    expect(received[1]).toMatch(/^Subject: Your Korvel account/m);
    expect(received[1]).toMatch(/^To: Ngozi Eze <supervisor@halvern\.example>/m);
    expect(outboxOf(server)).toBe('');
  });
});
