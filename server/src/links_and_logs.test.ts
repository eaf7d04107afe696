/*
 * Checks the origin that password-reset links are built from, what request logs show of a URL, how
 * many reset requests one address may make, and when a start-up warning is due. The server tests
 * each put a fresh server in the shared `server` variable, which the hook closes after each test.
 * A reset request is posted to it, and the link is then read back from the outbox file in its data
 * folder. The warning test needs no server: it derives settings from a plain environment object.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { publicUrlWarning } from './http/origin';
import { OUTBOX_FILE, RESET_ANSWER } from './routes/password_reset';
import { settingsFromEnv } from './settings';
import { startTestServer, type TestServer } from './testing';
import { call, testClock } from './test_support';

describe('reset links, request logs and reset requests per address', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());
  const lastLink = () => {
    const file = path.join(server!.dataDir, OUTBOX_FILE);
    const mail = existsSync(file) ? readFileSync(file, 'utf8') : '';
    return [...mail.matchAll(/^(\S+)\/reset-password\?token=[\w-]+$/gm)].at(-1)?.[1];
  };
  const ask = (email: string) => call(server!, 'POST', 'auth/forgot-password', { body: { email } });

  it('builds the link from the address and port actually served when no public address is set', async () => {
    // Port 0 lets the system choose a free port, so a link built from the configured port could
    // not match the address served.
    server = await startTestServer({ port: 0 });
    await ask(server.guard.email);
    expect(`${lastLink()}/`).toBe(server.url);
  });

  it('builds the link from KORVEL_PUBLIC_URL when set', async () => {
    server = await startTestServer({ publicUrl: 'https://korvel.example' });
    await ask(server.guard.email);
    expect(lastLink()).toBe('https://korvel.example');
  });

  it('keeps the token of a logged URL out of the log', async () => {
    server = await startTestServer();
    // A second server on the same data, logging every request into `lines`.
    const lines: string[] = [];
    const logging = await buildServer(
      { ...server.settings, logRequests: true },
      { db: server.db, logStream: { write: (l: string) => lines.push(l) } },
    );
    const url = await logging.listen({ port: 0, host: '127.0.0.1' });
    try {
      await fetch(`${url}/reset-password?token=s3cr3t-t0ken&next=1`);
      await fetch(`${url}/api/auth/me?otp=123456`);
    } finally {
      await logging.close();
    }
    // Read only after the logging server has closed, when both requests have been handled.
    const log = lines.join('');
    expect(log).toContain('/reset-password?token=[redacted]&next=1');
    expect(log).toContain('/api/auth/me?otp=[redacted]');
    // The secrets must not turn up in any other part of a log line either.
    expect(log).not.toMatch(/s3cr3t|123456/);
  });

  it('answers an address 429 after ten reset requests an hour, whatever the accounts', async () => {
    const clock = testClock(new Date(2025, 2, 4, 9, 0));
    server = await startTestServer({ now: clock.now });
    // These requests use up the whole allowance though none leads to a mail, as the missing link
    // below shows. The guard's first request is then the eleventh from this address.
    for (let i = 0; i < 10; i++)
      expect((await ask(`person-${i}@halvern.example`)).body).toEqual(RESET_ANSWER);
    const refused = await ask(server.guard.email);
    expect(refused.code).toBe(429);
    expect(refused.body).toEqual({
      status: false,
      message: 'Too many reset requests. Please try again in 60 minutes.',
    });
    expect(lastLink()).toBeUndefined();
    // One millisecond past the hour, so the earlier requests no longer count.
    clock.advance(60 * 60_000 + 1);
    expect((await ask(server.guard.email)).body).toEqual(RESET_ANSWER);
    expect(lastLink()).toBeDefined();
  });

  it('warns at start only when listening on every interface without a public address', () => {
    const warn = (env: Record<string, string>) => publicUrlWarning(settingsFromEnv(env));
    expect(warn({ KORVEL_HOST: '0.0.0.0' })).toMatch(/KORVEL_PUBLIC_URL is unset/);
    // `::` is the IPv6 form of listening on every interface.
    expect(warn({ KORVEL_HOST: '::' })).toMatch(/KORVEL_PUBLIC_URL is unset/);
    expect(warn({ KORVEL_HOST: '0.0.0.0', KORVEL_PUBLIC_URL: 'https://korvel.example' })).toBeUndefined();
    expect(warn({})).toBeUndefined();
  });
});
