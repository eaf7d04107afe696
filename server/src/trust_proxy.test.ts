import { afterEach, describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings';
import { startTestServer, type TestServer } from './testing';

describe('clients behind a proxy', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  /** A wrong sign-in for a made-up account (so only the address counts), as from `client` behind the proxy. */
  async function wrongSignIn(client: string, i: number): Promise<number> {
    const res = await fetch(`${server!.apiBase}auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify({ email: `nobody-${i}@halvern.example`, password: 'wrong' }),
    });
    return res.status;
  }

  it('counts failed sign-ins per client named by a trusted proxy', async () => {
    server = await startTestServer({ trustProxy: ['127.0.0.0/8'], loginMaxFailuresPerAddress: 3 });
    for (let i = 0; i < 3; i++) expect(await wrongSignIn('203.0.113.5', i)).toBe(200);
    expect(await wrongSignIn('203.0.113.5', 3)).toBe(429);
    // Another phone behind the same proxy is not locked out with it.
    expect(await wrongSignIn('198.51.100.7', 4)).toBe(200);
  });

  it.each([
    ['no proxy is trusted', []],
    ['the proxy trusted is another', ['10.0.0.1', '192.168.0.0/16']],
  ])('ignores X-Forwarded-For when %s', async (_what, trustProxy) => {
    server = await startTestServer({ trustProxy, loginMaxFailuresPerAddress: 3 });
    // A client cannot escape its own address's count by naming others.
    for (let i = 0; i < 3; i++) expect(await wrongSignIn(`203.0.113.${i}`, i)).toBe(200);
    expect(await wrongSignIn('203.0.113.99', 3)).toBe(429);
  });

  it('takes addresses and ranges, and refuses anything else at start', () => {
    expect(settingsFromEnv({ KORVEL_TRUST_PROXY: ' 10.0.0.1, 172.16.0.0/12,::1 ' }).trustProxy).toEqual([
      '10.0.0.1',
      '172.16.0.0/12',
      '::1',
    ]);
    expect(settingsFromEnv({}).trustProxy).toEqual([]);
    for (const bad of ['proxy.example', '10.0.0.0/33', '10.0.0.1/8/1', '*'])
      expect(() => settingsFromEnv({ KORVEL_TRUST_PROXY: bad })).toThrow(/KORVEL_TRUST_PROXY/);
  });
});
