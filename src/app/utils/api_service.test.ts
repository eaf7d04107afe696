/*
 * Checks ApiService end to end against a local HTTP server: replies, failures, headers, bodies,
 * sign-out on 401 and log lines. Each path under /api/ picks a handler from a table, and some
 * handlers echo what they received so a test can see what was really sent. The server and an
 * address with no listener are set up once; the store, navigator and captured log lines are new
 * for each test. The JSON request methods are expected to turn failures into status and message
 * objects, while the lower-level get and post expose the raw response.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../framework';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { MemoryTokenVault } from '../../platform/token_vault';
import { ApiService, DEVICE_HEADER_VALUE, type ApiServiceOptions } from './api_service';
import { isJsonObject, stringifyJson, type JsonObject } from './json';
import { LocalStore } from './local_store';

/**
 * One distinctive value serves as both the stored token and the token in the login reply, so a
 * single search of the log finds a leak from either.
 */
const SECRET = 'tok-SECRET-41';

/**
 * The result is unknown because handlers may be plain or async; the server wraps whatever comes
 * back in a promise.
 */
type Handler = (req: http.IncomingMessage, body: Buffer, res: http.ServerResponse) => unknown;

/**
 * Takes finished JSON text rather than a value, because JSON.stringify would write 3.0 as 3 and
 * the tests compare numbers as they were sent.
 */
function json(res: http.ServerResponse, code: number, text: string) {
  res.writeHead(code, { 'Content-Type': 'application/json' });
  res.end(text);
}

/**
 * The keys are the paths that remain after /api/ is removed, so a request for /api/created runs
 * the created handler.
 */
const routes: Record<string, Handler> = {
  empty: (_q, _b, res) => res.writeHead(200).end(),
  created: (_q, _b, res) => json(res, 201, '{"status":true,"message":"made","data":{"n":3.0}}'),
  list: (_q, _b, res) => json(res, 200, '[1,2]'),
  text: (_q, _b, res) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end('hello'),
  'server-error': (_q, _b, res) => json(res, 500, '{"status":false,"message":"boom"}'),
  unauthorized: (_q, _b, res) => json(res, 401, '{"message":"Unauthenticated."}'),
  redirect: (_q, _b, res) => res.writeHead(302, { Location: '/api/created' }).end(),
  login: (_q, _b, res) =>
    json(res, 200, `{"status":true,"message":"ok","data":{"token":"${SECRET}","user":{"type":"guard"}}}`),
  // Never answers, so no headers arrive and the connect bound has to end the request.
  hang: () => {},
  stall: (_q, _b, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Writing a piece of the body pushes the headers out, and without an end call the body stays
    // unfinished. The connect bound is met, so only the overall bound can stop the wait.
    res.write('{"status":');
  },
  echo: (req, body, res) =>
    json(res, 200, JSON.stringify({ status: true, headers: req.headers, body: body.toString('utf8') })),
  // Lets the platform's Response parse the form using the content type the client sent. Parsing
  // needs the boundary from that header, so a missing one makes this handler reject, and the
  // server then answers 599.
  multipart: async (req, body, res) => {
    const contentType = req.headers['content-type'] ?? '';
    const form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': contentType },
    }).formData();
    const image = form.get('image') as File;
    const bytes = Array.from(new Uint8Array(await image.arrayBuffer()));
    json(
      res,
      200,
      JSON.stringify({
        status: true,
        contentType,
        location: form.get('location'),
        image: { name: image.name, bytes },
      }),
    );
  },
};

let server: http.Server;
let baseUrl: string;
let closedPortUrl: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Turns /api/created into created. A query string would stay in the name and lead to the 404
      // fallback.
      const name = (req.url ?? '').replace(/^\/api\//, '');
      const handler = routes[name] ?? ((_q, _b, r) => json(r, 404, '{"status":false,"message":"no route"}'));
      // Answers 599 when an async handler rejects, so the test fails on a visible status instead
      // of waiting for a reply that never comes.
      Promise.resolve(handler(req, Buffer.concat(chunks), res)).catch((err: unknown) => {
        res.writeHead(599).end(String(err));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;

  // Opens a second server just to be given a free port, then closes it. The address left over has
  // no listener, so connecting to it is refused at once rather than timing out.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPortUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/api/`;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  // The hang and stall handlers leave replies open, and the close below waits for open
  // connections, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let store: LocalStore;
let navigator: Navigator;
let lines: string[];

beforeEach(async () => {
  store = await LocalStore.open({
    keyValueStore: new MemoryKeyValueStore(),
    tokenVault: new MemoryTokenVault(),
  });
  navigator = new Navigator();
  // The pages render nothing because these tests look only at the navigator's stack.
  navigator.setRoutes(['/login', '/dashboard'].map((name) => ({ name, page: () => null })));
  navigator.offAllNamed('/dashboard');
  lines = [];
});

function client(options: ApiServiceOptions = {}) {
  // Log parts are joined with spaces into one string per call, which is the form the log tests
  // compare. Options come last and so override any of these defaults.
  return new ApiService({
    baseUrl,
    store,
    navigator,
    log: { debug: (...parts: unknown[]) => lines.push(parts.map(String).join(' ')) },
    ...options,
  });
}

function request(api: ApiService, method: 'GET' | 'POST', path: string): Promise<JsonObject> {
  return method === 'GET' ? api.getJsonRequest(path) : api.postJsonRequest(path, { a: 1 });
}

describe('ApiService JSON requests', () => {
  // The expected column has three forms. Text starting with a brace is the whole reply as JSON,
  // other text is the exact message, and a pattern is matched against the message where the
  // wording after the prefix may vary.
  it.each<[string, 'GET' | 'POST', string, ApiServiceOptions, string | RegExp]>([
    ['200 with an empty body', 'GET', 'empty', {}, '{"status":false,"message":"Request failed: OK"}'],
    ['200 with an empty body', 'POST', 'empty', {}, '{"status":false,"message":"Request failed: OK"}'],
    ['201 with a JSON object', 'GET', 'created', {}, '{"status":true,"message":"made","data":{"n":3.0}}'],
    ['201 with a JSON object', 'POST', 'created', {}, '{"status":true,"message":"made","data":{"n":3.0}}'],
    ['a followed redirect', 'GET', 'redirect', {}, '{"status":true,"message":"made","data":{"n":3.0}}'],
    // A redirected POST would be sent again as a GET elsewhere: it fails with the redirect's status text.
    ['a redirect', 'POST', 'redirect', {}, '{"status":false,"message":"Request failed: Found"}'],
    ['a JSON list', 'GET', 'list', {}, /^An unexpected error occurred: Expected a JSON object, got a list$/],
    ['a JSON list', 'POST', 'list', {}, /^An unexpected error occurred: Expected a JSON object, got a list$/],
    ['a body that is not JSON', 'GET', 'text', {}, /^An unexpected error occurred: .+/],
    ['500', 'GET', 'server-error', {}, '{"status":false,"message":"Request failed: Internal Server Error"}'],
    ['500', 'POST', 'server-error', {}, '{"status":false,"message":"Request failed: Internal Server Error"}'],
    ['404', 'GET', 'missing', {}, '{"status":false,"message":"Request failed: Not Found"}'],
    [
      'no server listening',
      'GET',
      'created',
      { baseUrl: 'closed' },
      '{"status":false,"message":"Request failed: no connection to the server"}',
    ],
    [
      'no server listening',
      'POST',
      'created',
      { baseUrl: 'closed' },
      '{"status":false,"message":"Request failed: no connection to the server"}',
    ],
    [
      'no headers in time',
      'GET',
      'hang',
      { connectTimeoutMs: 200 },
      'Request failed: No response within 200 ms',
    ],
    [
      'no headers in time',
      'POST',
      'hang',
      { connectTimeoutMs: 200 },
      'Request failed: No response within 200 ms',
    ],
    [
      'a stalled body',
      'GET',
      'stall',
      { overallTimeoutMs: 300 },
      'An unexpected error occurred: The request took longer than 300 ms',
    ],
    [
      'a stalled body',
      'POST',
      'stall',
      { overallTimeoutMs: 300 },
      'An unexpected error occurred: The request took longer than 300 ms',
    ],
  ])('%s (%s) gives the right reply', async (_label, method, path, options, expected) => {
    // The table is built before beforeAll has run, when closedPortUrl has no value yet, so rows
    // carry the marker 'closed' and it is replaced here.
    const resolved = options.baseUrl === 'closed' ? { ...options, baseUrl: closedPortUrl } : options;
    const reply = await request(client(resolved), method, path);
    // Comparing text rather than objects also checks key order and number form: 3.0 has to come
    // back as 3.0.
    if (typeof expected === 'string' && expected.startsWith('{')) {
      expect(stringifyJson(reply)).toBe(expected);
    } else {
      // The key list is compared in order, so a failure reply must hold status and then message,
      // with no further fields.
      expect(Object.keys(reply)).toEqual(['status', 'message']);
      expect(reply.status).toBe(false);
      if (typeof expected === 'string') expect(reply.message).toBe(expected);
      else expect(reply.message).toMatch(expected);
    }
  });

  it.each<[string, 'GET' | 'POST', string, string[]]>([
    ['elsewhere', 'GET', '/dashboard', ['/login']],
    ['elsewhere', 'POST', '/attendancehistory', ['/login']],
    ['on the sign-in route', 'POST', '/login', ['/login']],
  ])('a 401 %s (%s) removes the token and returns to sign-in', async (_label, method, route, stack) => {
    navigator.offAllNamed(route);
    // The entry's id tells an untouched stack from a rebuilt one, since both would show the same
    // route name.
    const before = navigator.stack[0].id;
    await store.writeToken(SECRET);
    // Stored next to the token to show that a 401 removes the token alone and leaves other saved
    // data in place.
    await store.write('userdata', '{"id":1}');
    const reply = await request(client(), method, 'unauthorized');
    expect(stringifyJson(reply)).toBe('{"status":false,"message":"Unauthorized. Please log in again."}');
    expect(store.readToken()).toBeUndefined();
    expect(store.read('userdata')).toBe('{"id":1}');
    expect(navigator.stackNames).toEqual(stack);
    // Already on sign-in: the stack is left as it was, not replaced.
    if (route === '/login') expect(navigator.stack[0].id).toBe(before);
  });

  it.each([
    ['with a stored token', 'abc.def', 'Bearer abc.def'],
    ['without a token', undefined, 'Bearer null'],
  ])('sends the standard headers %s', async (_label, token, authorization) => {
    if (token) await store.writeToken(token);
    // Both verbs go through the same checks, each with a new client that reads the token from the
    // shared store.
    for (const send of [
      (api: ApiService) => api.getJsonRequest('echo'),
      (api: ApiService) => api.postJsonRequest('echo', { hours: 2 }),
    ]) {
      const reply = await send(client());
      const headers = reply.headers as JsonObject;
      expect(headers['content-type']).toBe('application/json');
      expect(headers.device).toBe(DEVICE_HEADER_VALUE);
      expect(headers.authorization).toBe(authorization);
    }
  });

  it('sends the body as its JSON text, numbers exact', async () => {
    const reply = await client().postJsonRequest('echo', {
      hours: 2,
      reason: 'late shift',
      nested: { x: [true] },
    });
    expect(reply.body).toBe('{"hours":2,"reason":"late shift","nested":{"x":[true]}}');
  });
});

describe('ApiService lower-level get and post', () => {
  it('get applies the caller headers over its own, names matched without case', async () => {
    const raw = await client().get('echo', { 'CONTENT-TYPE': 'application/xml', 'X-Extra': 'a' });
    expect(raw.statusCode).toBe(200);
    const headers = (raw.decodedBody as JsonObject).headers as JsonObject;
    expect(headers['content-type']).toBe('application/xml');
    expect(headers['x-extra']).toBe('a');
    // The lower-level get adds no sign-in header of its own; a caller who needs one has to pass
    // it.
    expect(headers.authorization).toBeUndefined();
  });

  it('get without caller headers sends the JSON content type with charset', async () => {
    // An empty header object counts as none given, so the method's own content type applies.
    const raw = await client().get('echo', {});
    const headers = (raw.decodedBody as JsonObject).headers as JsonObject;
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('post sends only the caller headers', async () => {
    const raw = await client().post('echo', 'plain body', {
      'Content-Type': 'text/plain',
      Authorization: 'Bearer x',
    });
    const decoded = raw.decodedBody as JsonObject;
    const headers = decoded.headers as JsonObject;
    expect(headers['content-type']).toBe('text/plain');
    expect(headers.authorization).toBe('Bearer x');
    // Unlike the JSON requests, post adds no device header, so the caller's list has to be
    // complete.
    expect(headers.device).toBeUndefined();
    expect(decoded.body).toBe('plain body');
  });

  it('post sends a multipart form with its boundary, even when the caller names the content type', async () => {
    const form = new FormData();
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    form.append('image', new File([picture], 'attendance_1700000000000.jpg', { type: 'image/jpeg' }));
    form.append('location', '{"latitude":51.5,"longitude":-0.12}');
    const raw = await client().post('multipart', form, {
      'Content-Type': 'multipart/form-data',
      Authorization: 'Bearer t',
    });
    expect(raw.statusCode).toBe(200);
    const decoded = raw.decodedBody as JsonObject;
    // The caller's content type had no boundary. The one seen here must belong to the encoded
    // form, or the server could not have split it into parts.
    expect(decoded.contentType).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(decoded.location).toBe('{"latitude":51.5,"longitude":-0.12}');
    // Both byte lists are turned into JSON text first, so the comparison does not depend on how
    // the client represents parsed numbers.
    expect(stringifyJson((decoded.image as JsonObject).bytes)).toBe(JSON.stringify(Array.from(picture)));
    expect((decoded.image as JsonObject).name).toBe('attendance_1700000000000.jpg');
  });

  it.each([
    ['an empty body', 'empty', 200, undefined],
    ['a text body', 'text', 200, 'hello'],
    ['a JSON body', 'server-error', 500, '{"status":false,"message":"boom"}'],
  ])('a raw response with %s carries code, text and decoded body', async (_label, path, code, decoded) => {
    const raw = await client().get(path, {});
    expect(raw.statusCode).toBe(code);
    // The decoded body may be undefined, plain text or a JSON object. Only the object is turned
    // into text, so one expected column serves all three rows.
    expect(
      raw.decodedBody === undefined
        ? undefined
        : isJsonObject(raw.decodedBody)
          ? stringifyJson(raw.decodedBody)
          : raw.decodedBody,
    ).toBe(decoded);
  });

  it('get answers a failed connection with an unanswered response and rejects on the overall bound', async () => {
    const refused = await client({ baseUrl: closedPortUrl }).get('created', {});
    expect(refused.statusCode).toBeUndefined();
    expect(refused.statusText).toBe('no connection to the server');
    // The log keeps the cause for whoever looks into it.
    expect(lines.some((l) => /no connection.*ECONNREFUSED/.test(l))).toBe(true);
    // The stalled reply has already delivered its headers, so get rejects here, whereas the
    // refused connection above resolved to a response without a status code.
    await expect(client({ overallTimeoutMs: 300 }).get('stall', {})).rejects.toThrow(
      'The request took longer than 300 ms',
    );
    expect(lines).toContain('[ApiService] GET request failed The request took longer than 300 ms');
  });

  it.each([
    ['a stalled body', 'stall', { overallTimeoutMs: 300 }, 'The request took longer than 300 ms'],
    ['no headers in time', 'hang', { connectTimeoutMs: 200 }, 'No response within 200 ms'],
  ])('post never rejects: %s gives an unanswered response', async (_label, path, options, text) => {
    const raw = await client(options).post(path, 'x', {});
    // toEqual ignores keys whose value is undefined, so this holds whether statusCode is absent or
    // present but undefined.
    expect(raw).toEqual({ statusText: text, headers: {}, bodyText: '' });
  });
});

describe('ApiService log lines', () => {
  it('writes the request and reply lines and never the token', async () => {
    await store.writeToken(SECRET);
    const api = client();
    await api.postJsonRequest('login', { email: 'a@b.c', password: 'hunter2' });
    await api.getJsonRequest('created');
    await api.postJsonRequest('empty', {});
    // The echo reply carries the request's own headers, the bearer token among them, so the log
    // must also hide the token inside a reply body.
    await api.getJsonRequest('echo');
    // The login and created calls give two lines each, and the request line for empty is the
    // fifth. Only the token's value is replaced; the rest of the reply is logged unchanged.
    expect(lines.slice(0, 5)).toEqual([
      '[ApiService] POST request to: login',
      '[ApiService] POST response status: 200, {"status":true,"message":"ok","data":{"token":"[redacted]","user":{"type":"guard"}}}',
      '[ApiService] GET request to: created',
      '[ApiService] GET response status: 201, {"status":true,"message":"made","data":{"n":3.0}}',
      '[ApiService] POST request to: empty',
    ]);
    // For an empty reply the line carries the status text, OK, in place of a code and body.
    expect(lines).toContain('[ApiService] POST response status: OK');
    const all = lines.join('\n');
    expect(all).not.toContain(SECRET);
    expect(all).not.toContain('hunter2');
    // Compares in lower case, so a header logged with different capitals is caught as well.
    expect(all.toLowerCase()).not.toContain(`bearer ${SECRET.toLowerCase()}`);
  });
});
