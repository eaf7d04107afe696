/*
 * Checks the security headers over real HTTP, and the functions that turn tile settings into
 * policy origins. The first suite starts one server on a temporary folder and shares it between
 * its cases, which cover pages, scripts, API replies, errors and paths that point outside the
 * folder. The second suite calls tileSource and settingsFromEnv directly and needs no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tileSource } from './http/security_headers';
import { settingsFromEnv } from './settings';
import { startTestServer, type TestServer } from './testing';

describe('security headers and the built app', () => {
  let server: TestServer;
  let root: string;
  beforeAll(async () => {
    // The built app's folder sits beside a secret that must never be served.
    root = mkdtempSync(path.join(tmpdir(), 'korvel-static-'));
    const dist = path.join(root, 'dist');
    // The recursive option creates dist along with assets, so both exist before the files are
    // written.
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Korvel</title>');
    writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(root, 'secret.txt'), 'top secret');
    server = await startTestServer({ staticDir: dist });
  });
  // The server is closed before its folder is deleted, so nothing is still being served from it.
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The leading slash is dropped because server.url is expected to end in one; otherwise the
  // address would hold two.
  const get = (p: string, init?: RequestInit) => fetch(server.url + p.replace(/^\//, ''), init);

  // The announcements case expects 401 because get sends no credentials. The headers must be there
  // on refusals and misses as well as on successful replies.
  it.each([
    ['the app', '/', 200],
    ['a script', '/assets/app.js', 200],
    ['an API reply', '/api/announcements', 401],
    ['an unknown API path', '/api/nothing-here', 404],
    ['an unknown file', '/nothing-here.js', 404],
  ])('sends them with %s', async (_, p, code) => {
    const res = await get(p);
    expect(res.status).toBe(code);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    // A missing header becomes an empty text, so the checks below fail with a readable mismatch.
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // The class [^;]* cannot cross a semicolon, so the tile origin has to stand inside the img-src
    // directive itself.
    expect(csp).toMatch(/img-src [^;]*https:\/\/\*\.tile\.openstreetmap\.org/);
    expect(csp).not.toContain('unsafe');
    // Plain HTTP cannot promise HTTPS (that is the HTTPS test's).
    expect(res.headers.get('strict-transport-security')).toBeNull();
    // Replies of the API are never kept by a cache, found or not.
    if (p.startsWith('/api/')) expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('sends them with a malformed JSON body refused as 400', async () => {
    // A lone brace is incomplete JSON, so the body fails to parse whatever the login route would
    // expect.
    const res = await get('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'serves nothing outside the built app for %s',
    async (p) => {
      const res = await get(p);
      // Any error status will do, since what matters is that the secret's text stays out of the
      // reply.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(await res.text()).not.toContain('top secret');
    },
  );
});

describe('tile origins for the policy', () => {
  // An {s} subdomain becomes a wildcard, and a relative template has no origin to list. The last
  // template holds a semicolon, which would end the directive in the policy, so undefined is
  // expected.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['http://127.0.0.1:9000/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:9000'],
    ['tiles/{z}/{x}/{y}.png', undefined],
    ["https://evil.example; script-src 'unsafe-inline'/{z}", undefined],
  ])('%s → %s', (template, origin) => {
    expect(tileSource(template)).toBe(origin);
  });

  it('refuses a tile setting it cannot read, and takes the one it can', () => {
    // The error has to name the setting, so that whoever configures the server can find it.
    expect(() => settingsFromEnv({ KORVEL_TILE_URL: 'not a url' })).toThrow(/KORVEL_TILE_URL/);
    expect(settingsFromEnv({ KORVEL_TILE_URL: 'https://maps.example/{z}/{x}/{y}.png' }).tileSources).toEqual([
      'https://maps.example',
    ]);
  });
});
