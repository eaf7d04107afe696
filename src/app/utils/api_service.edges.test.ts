/*
 * Runs ApiService against a real local HTTP server to pin down its time bounds, address building
 * and fallback reason texts. The server starts once and chooses its reply by path, while the
 * store, navigator and request record are renewed before each test. The last group loads the
 * module afresh under a stubbed page location to check the default base address.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../framework';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { MemoryTokenVault } from '../../platform/token_vault';
import { ApiService, type ApiServiceOptions } from './api_service';
import { stringifyJson, type JsonObject } from './json';
import { LocalStore } from './local_store';

// Replies a well-behaved backend rarely gives: a body that trickles in, a status line without a
// reason phrase. Every request is recorded with the path it reached.
const seen: Array<{ url: string; headers: http.IncomingHttpHeaders }> = [];
let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    // The request body must be consumed, even unread, or the end event that sends the reply would
    // not fire.
    req.resume();
    req.on('end', () => {
      if (req.url === '/api/late-body') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Sends the headers at once, while the body follows 1500 ms later; otherwise Node would
        // hold the headers back until the body is written.
        res.flushHeaders();
        setTimeout(() => res.end('{"status":true,"message":"slow but sure"}'), 1500);
      } else if (req.url === '/api/no-reason') {
        // A status line with an empty reason phrase, as an HTTP/2 reply reaches the page.
        res.writeHead(503, '', { 'Content-Type': 'application/json' });
        res.end('{"status":false}');
      } else if (req.url === '/api/odd-status') {
        res.writeHead(599, '', { 'Content-Type': 'application/json' });
        res.end('{}');
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ status: true, path: req.url }));
      }
    });
  });
  // Port 0 lets the system pick a free port, so the origin is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Open keep-alive connections could otherwise hold up the close below.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let store: LocalStore;
let navigator: Navigator;

beforeEach(async () => {
  // Emptied in place, so seen[0] is the current test's first request.
  seen.length = 0;
  store = await LocalStore.open({
    keyValueStore: new MemoryKeyValueStore(),
    tokenVault: new MemoryTokenVault(),
  });
  navigator = new Navigator();
  navigator.offAllNamed('/dashboard');
});

/**
 * The options are spread last, so a test can replace any default, the base address included.
 */
function client(options: ApiServiceOptions = {}) {
  return new ApiService({
    baseUrl: `${origin}/api/`,
    store,
    navigator,
    log: { debug: () => {} },
    ...options,
  });
}

describe('ApiService bounds and addresses', () => {
  it.each<['GET' | 'POST']>([['GET'], ['POST']])(
    'a body that arrives after the connect bound but within the overall bound is read (%s)',
    async (method) => {
      // The body's 1500 ms lies past the 1000 ms connect bound and within the 10,000 ms overall
      // bound, so the first must stop counting once headers arrive.
      const api = client({ connectTimeoutMs: 1000, overallTimeoutMs: 10_000 });
      const reply =
        method === 'GET' ? await api.getJsonRequest('late-body') : await api.postJsonRequest('late-body', {});
      expect(stringifyJson(reply)).toBe('{"status":true,"message":"slow but sure"}');
    },
  );

  it('a base address without its trailing slash still reaches the path below "api/"', async () => {
    const reply = await client({ baseUrl: `${origin}/api` }).postJsonRequest('auth/login', { email: 'a' });
    expect(reply.path).toBe('/api/auth/login');
    expect(seen.at(-1)?.url).toBe('/api/auth/login');
  });

  it('sends the fixed device text every request carries', async () => {
    await client().getJsonRequest('me');
    expect(seen[0].headers.device).toBe('SKQ1.210908.001 | ... | Xiaomi | qcom | true');
  });

  it.each([
    ['a known status', 'no-reason', 'Request failed: Service Unavailable'],
    ['an unknown status', 'odd-status', 'Request failed: HTTP 599'],
  ])('an empty status text gives a reason of its own for %s', async (_label, path, message) => {
    const raw = await client().get(path, {});
    // The server sent an empty reason phrase, so this text must come from the client.
    expect(raw.statusText).not.toBe('');
    const reply = await client().getJsonRequest(path);
    expect(reply).toEqual(Object.assign(Object.create(null) as JsonObject, { status: false, message }));
  });
});

describe('ApiService default base address', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it.each([
    ['the root page', '/'],
    ['a page with a query and a route in its fragment', '/index.html?from=home#/dashboard'],
  ])('is the page origin followed by "api/" on %s', async (_label, page) => {
    vi.stubGlobal('location', new URL(`${origin}${page}`));
    // Clears the module cache so that the import below evaluates the module again with the stubbed
    // location in place.
    vi.resetModules();
    const fresh = await import('./api_service');
    const api = new fresh.ApiService({ store, navigator, log: { debug: () => {} } });
    const reply = await api.getJsonRequest('overtime-charts');
    // The page's own path, query and fragment must all be gone from the address.
    expect(reply.path).toBe('/api/overtime-charts');
  });
});
