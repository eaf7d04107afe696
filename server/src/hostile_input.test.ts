/*
 * Sends malformed and oversized input to several endpoints and expects a clear refusal, along with
 * the nearest valid input, which must pass. Faulty text is answered with code 200 and a false
 * status, while an oversized body gets 413. Most requests go through `call`; the oversized ones
 * use the local `post`, which works on a raw request. The tests share one server and its sign-in
 * failure counters, so the limits set at the start matter to all of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { signIn, startTestServer, type TestServer } from './testing';
import { call, patrolForm } from './test_support';

/**
 * Base bodies for the table below: a test copies one and replaces a single field with the faulty
 * text, so the fault can be pinned on that field.
 */
const LOGIN = { email: 'x@halvern.example', password: 'x', device_name: 'phone' };
const ISSUE = { title: 'x', category: 'Equipment', description: 'x', recipients: 'Site Supervisor' };

describe('texts and bodies a hostile client sends', () => {
  let server: TestServer;
  let guard: string;
  let supervisor: string;
  beforeAll(async () => {
    // Three failures per account is fewer than the five oversized sign-ins sent below, so counting
    // them would show. The limit per address is far higher, leaving room for the other failed
    // sign-ins this suite sends from one address.
    server = await startTestServer({ loginMaxFailuresPerAccount: 3, loginMaxFailuresPerAddress: 50 });
    guard = await signIn(server, server.guard);
    supervisor = await signIn(server, server.supervisor);
  });
  afterAll(() => server.close());

  type Who = 'none' | 'guard' | 'supervisor';
  // The table is built while the tests are being collected, before beforeAll has signed anyone in.
  // Rows therefore name a role, and tokenOf turns it into a token once the test runs.
  const forms = (): [string, string, Who, Record<string, unknown>][] => [
    ['auth/login', 'email', 'none', LOGIN],
    ['auth/login', 'password', 'none', LOGIN],
    ['auth/login', 'device_name', 'none', LOGIN],
    ['auth/forgot-password', 'email', 'none', { email: 'x@halvern.example' }],
    ['request-overtime', 'reason', 'guard', { hours: '1', validity_period: 'Today Only', reason: 'x' }],
    ['issue', 'description', 'guard', ISSUE],
    ['start-patrol', 'observation', 'supervisor', patrolForm('North Gate')],
    ['add-review', 'review', 'supervisor', { staff_id: 1, star: 4, review: 'x', note: '' }],
    ['add-review', 'note', 'supervisor', { staff_id: 1, star: 4, review: 'x', note: '' }],
  ];
  const tokenOf = (who: Who) => (who === 'guard' ? guard : who === 'supervisor' ? supervisor : undefined);

  it.each(forms())(
    '%s refuses a lone surrogate in "%s", naming the field',
    async (path, field, who, base) => {
      // A high half alone, a low half in the middle of a text, and both halves in the wrong order,
      // which do not form a pair.
      for (const bad of ['\ud800', 'ok\udfffok', '\udc00\ud800']) {
        const r = await call(server, 'POST', path, { token: tokenOf(who), body: { ...base, [field]: bad } });
        expect([r.code, r.body.status]).toEqual([200, false]);
        expect(r.body.message).toContain(`"${field}"`);
        expect(r.body.message).toMatch(/not valid text/);
      }
    },
  );

  it('refuses a lone surrogate nested in a field or in a field name', async () => {
    // The second body has the fault in a key and also lacks a password; the complaint about the
    // text must win over the one about the missing field.
    for (const body of [
      { email: 'x', password: 'x', extra: [{ a: '\ud83d' }] },
      { '\ud800': 1, email: 'x' },
    ]) {
      const r = await call(server, 'POST', 'auth/login', { body });
      expect([r.code, r.body.status]).toEqual([200, false]);
      expect(r.body.message).toMatch(/not valid text/);
    }
  });

  // The vest emoji is stored in UTF-16 as the two units D83E DDBA, so a check that refused
  // surrogates one by one would wrongly reject it.
  it('takes whole surrogate pairs (emoji) as the text they are', async () => {
    const r = await call(server, 'POST', 'request-overtime', {
      token: guard,
      body: { hours: '2', validity_period: 'Today Only', reason: 'Cover for 🦺 night shift' },
    });
    expect(r.body.status).toBe(true);
  });

  it('bounds every text field, on endpoints that set no bound of their own too', async () => {
    // The lengths 201, 1025 and 10,001 must each be refused. The field "unknown" shows that the
    // bound reaches fields outside the regular form as well.
    const cases: [string, string | undefined, Record<string, unknown>, RegExp][] = [
      ['auth/login', undefined, { email: 'a'.repeat(201), password: 'x' }, /"email" is too long/],
      ['auth/login', undefined, { email: 'a', password: 'p'.repeat(1025) }, /"password" is too long/],
      [
        'request-overtime',
        guard,
        { hours: '1', validity_period: 'Today Only', reason: 'x', unknown: 'u'.repeat(10_001) },
        /"unknown"/,
      ],
      ['attendance/check-out', guard, { note: 'n'.repeat(10_001) }, /"note" is too long/],
    ];
    for (const [path, token, body, message] of cases) {
      const r = await call(server, 'POST', path, { token, body });
      // The path is part of the comparison so that a failure tells which case it was.
      expect([path, r.code, r.body.status]).toEqual([path, 200, false]);
      expect(r.body.message).toMatch(message);
    }
  });

  // The padding alone is 1,048,576 bytes. The body names the real guard's account with a wrong
  // password, so checking it would add a failure to that account.
  it('refuses a 1 MB sign-in body as too large before any password is checked', async () => {
    const body = JSON.stringify({
      email: server.guard.email,
      password: 'wrong',
      pad: 'x'.repeat(1024 * 1024),
    });
    // More than the account's three failures: none of them may count.
    for (let i = 0; i < 5; i++) {
      const r = await post('auth/login', body);
      expect(r.code).toBe(413);
      expect(JSON.parse(r.text)).toEqual({ status: false, message: 'The request body is too large.' });
    }
    const right = await call(server, 'POST', 'auth/login', {
      body: { email: server.guard.email, password: server.guard.password },
    });
    expect(right.body.status).toBe(true);
  });

  it('takes a patrol form with every text at its longest', async () => {
    const form = patrolForm('North Gate');
    // "é" takes two bytes in UTF-8, so these four texts come to 40,000 bytes. A limit that counted
    // bytes instead of characters would refuse them at 5000.
    for (const key of ['observation', 'incident_description', 'alertness_notes', 'misconduct_details'])
      form[key] = 'é'.repeat(5000);
    const r = await call(server, 'POST', 'start-patrol', { token: supervisor, body: form });
    expect(r.body.status).toBe(true);
  });

  /** Posts a raw body and reads the answer even when the server refuses before reading it all. */
  function post(path: string, body: string): Promise<{ code: number; text: string }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        `${server.apiBase}${path}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        },
        (res) => {
          let text = '';
          // Keeps a multi-byte character whole when it is split between two chunks.
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve({ code: res.statusCode ?? 0, text }));
        },
      );
      // A promise settles once, so a connection error that arrives after the answer has been read
      // changes nothing.
      req.on('error', reject);
      req.end(body);
    });
  }
});
