import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { call } from './test_support';

describe('sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ loginMaxFailuresPerAccount: 3, loginMaxFailuresPerAddress: 50 });
  });
  afterAll(() => server.close());

  it.each([
    ['e-mail', () => server.guard.email, 'guard'],
    ['e-mail in capitals', () => server.guard.email.toUpperCase(), 'guard'],
    ['employee ID', () => server.supervisor.employeeId, 'supervisor'],
  ])('signs in by %s and reports the account kind', async (_, login, kind) => {
    const r = await call(server, 'POST', 'auth/login', {
      body: { email: login(), password: server.guard.password, device_name: 'postman' },
    });
    expect(r.code).toBe(200);
    expect(r.body.status).toBe(true);
    const data = r.body.data as { token: string; user: { type: string; employee: Record<string, unknown> } };
    expect(data.token).toMatch(/^[\w-]{40,}$/);
    expect(data.user.type).toBe(kind);
    expect(data.user.employee).not.toHaveProperty('password');
    expect(r.text).not.toContain('scrypt');

    const me = await call(server, 'GET', 'auth/me', { token: data.token });
    expect(me.code).toBe(200);
    expect((me.body.data as { user: { type: string } }).user.type).toBe(kind);
  });

  it.each([
    ['a wrong password', { email: 'supervisor@halvern.example', password: 'nope' }],
    ['an unknown account', { email: 'nobody@halvern.example', password: 'nope' }],
    ['empty fields', { email: '', password: '' }],
    ['a password that is not a text', { email: 'supervisor@halvern.example', password: 12345 }],
  ])('refuses %s with status false and a message, HTTP 200', async (_, body) => {
    const r = await call(server, 'POST', 'auth/login', { body: { ...body, device_name: 'postman' } });
    expect(r.code).toBe(200);
    expect(r.body).toEqual({ status: false, message: expect.stringMatching(/\w/) });
  });

  it('answers a body that is not JSON with 400', async () => {
    const res = await fetch(`${server.apiBase}auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ status: false, message: expect.any(String) });
  });

  it('slows down repeated failures for one account with 429, even for the right password', async () => {
    const account = server.guard.employeeId;
    for (let i = 0; i < 3; i++) {
      const r = await call(server, 'POST', 'auth/login', {
        body: { email: account, password: `wrong-${i}` },
      });
      expect(r.code).toBe(200);
    }
    const blocked = await call(server, 'POST', 'auth/login', {
      body: { email: account, password: server.guard.password },
    });
    expect(blocked.code).toBe(429);
    expect(blocked.body).toEqual({
      status: false,
      message: expect.stringContaining('Too many failed sign-in attempts'),
    });
    // The same account by its e-mail is held up too; another account is not.
    const sameByEmail = await call(server, 'POST', 'auth/login', {
      body: { email: server.guard.email, password: server.guard.password },
    });
    expect(sameByEmail.code).toBe(429);
    const other = await call(server, 'POST', 'auth/login', {
      body: { email: server.supervisor.email, password: server.supervisor.password },
    });
    expect(other.body.status).toBe(true);
  });
});

describe('sign-in slow-down per client address', () => {
  it('refuses every account from an address after too many failures', async () => {
    const server = await startTestServer({ loginMaxFailuresPerAccount: 100, loginMaxFailuresPerAddress: 4 });
    try {
      for (let i = 0; i < 4; i++)
        await call(server, 'POST', 'auth/login', {
          body: { email: `stranger${i}@x.example`, password: 'x' },
        });
      const r = await call(server, 'POST', 'auth/login', {
        body: { email: server.guard.email, password: server.guard.password },
      });
      expect(r.code).toBe(429);
    } finally {
      await server.close();
    }
  });
});
