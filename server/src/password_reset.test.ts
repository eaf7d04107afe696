/*
 * Checks the forgot-password call from outside and by its traces: the answer, the rows in
 * password_resets and the mails in the outbox file. The cases share one server and run in order,
 * and the counts in the later ones include the rows and mails of the earlier ones. Running a case
 * alone or moving it can therefore change its numbers.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from './auth/sessions';
import { OUTBOX_FILE, RESET_ANSWER } from './routes/password_reset';
import { startTestServer, type TestServer } from './testing';
import { call } from './test_support';

describe('forgot password', () => {
  let server: TestServer;
  // The file is read anew at each call, and a missing file counts as no mail, as before the first
  // one is sent.
  const outbox = () => {
    const file = path.join(server.dataDir, OUTBOX_FILE);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  const resets = async () =>
    (await server.db.all(
      'SELECT user_id, token_hash, expires_at - created_at AS ttl FROM password_resets',
    )) as {
      user_id: number;
      token_hash: string;
      ttl: number;
    }[];
  const ask = (email: unknown) => call(server, 'POST', 'auth/forgot-password', { body: { email } });

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers every address alike, and mails only an account', async () => {
    const unknown = await ask('nobody@halvern.example');
    expect(unknown.code).toBe(200);
    expect(unknown.body).toEqual(RESET_ANSWER);
    expect(await resets()).toEqual([]);
    expect(outbox()).toBe('');

    // The address is sent in capitals and must still find the account. The two replies are then
    // compared as raw text, so not even spacing may tell a known address from an unknown one.
    const known = await ask(server.guard.email.toUpperCase());
    expect(known.code).toBe(unknown.code);
    expect(known.text).toBe(unknown.text);

    const [reset] = await resets();
    // The times are in milliseconds: 60 * 60,000 is one hour.
    expect(reset.ttl).toBe(60 * 60_000);
    const mail = outbox();
    expect(mail).toContain(`<${server.guard.email}>`);
    const token = /reset-password\?token=([\w-]+)/.exec(mail)?.[1] ?? '';
    // Only the hash is kept, as for sessions.
    expect(reset.token_hash).toBe(hashToken(token));
    // Searches every column of every row, so the token may not be stored under another name
    // either.
    expect(JSON.stringify(await server.db.all('SELECT * FROM password_resets'))).not.toContain(token);
  });

  it('finds the account by its employee ID too', async () => {
    const before = (await resets()).length;
    // Spaces around the ID and lower-case letters must not keep the account from being found.
    const r = await ask(` ${server.supervisor.employeeId.toLowerCase()} `);
    expect(r.body).toEqual(RESET_ANSWER);
    expect(await resets()).toHaveLength(before + 1);
    expect(outbox()).toContain(`<${server.supervisor.email}>`);
  });

  it('sends at most five mails an hour to one account, with the same answer', async () => {
    // Splitting at the subject line gives one part more than there are mails.
    const mails = () => outbox().split('Subject: Reset your Korvel password').length - 1;
    // The guard already has one reset from the first test, so only four of these seven requests
    // add a row, which makes five. With the supervisor's mail the outbox holds six.
    for (let i = 0; i < 7; i++) expect((await ask(server.guard.employeeId)).body).toEqual(RESET_ANSWER);
    const stored = await resets();
    expect(stored.filter((r) => r.user_id === stored[0].user_id)).toHaveLength(5);
    expect(mails()).toBe(6);
  });

  // The second value is a no-break space and a zero-width space. It looks blank, but trim() alone
  // would leave the zero-width space.
  it.each([[''], ['\u00a0\u200b'], [undefined], [42], [['a@b.c']]])('refuses %o by name', async (email) => {
    const r = await ask(email);
    expect(r.code).toBe(200);
    expect(r.body).toEqual({ status: false, message: 'Please enter your e-mail or employee ID.' });
  });
});
