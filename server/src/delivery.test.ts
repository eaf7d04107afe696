/*
 * Checks which encoding, cache headers and bytes reach a client, both for built static files and
 * for API replies. The first suite writes a miniature build into a temporary folder, with .br and
 * .gz copies beside two of its files, and starts a server on that folder. The second suite signs
 * in a guard and reads real data from the API. Both use rawGet and decompress the received bytes
 * themselves, so the content-encoding header and the body are checked against each other. Each
 * suite starts its own server before its tests and closes it afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet } from './test_support';
import { signIn, startTestServer, type TestServer } from './testing';

/**
 * One year in seconds (365 × 86,400). Below, the script with a hash in its name is expected to
 * carry it, while the other rows expect no-cache, which makes a cache revalidate its copy before
 * reuse.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the built app on the wire', () => {
  let server: TestServer;
  let dist: string;
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
  const page = `<!doctype html><title>Korvel</title>${'<p>hello</p>'.repeat(40)}`;

  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'korvel-dist-'));
    mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
    // Keys are paths below `dist`. The assets folder has to exist by now, because writeFileSync
    // creates no folders.
    const files: Record<string, string> = {
      'index.html': page,
      'assets/index-3SEn1Nfl.js': script,
      'manifest.webmanifest': '{"name":"Korvel"}',
      'sw.js': 'self.addEventListener("fetch", () => {})',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dist, name), text);
    // The manifest and the service worker get no compressed copies, so the caching test's br
    // requests for them must still be answered with 200.
    for (const name of ['index.html', 'assets/index-3SEn1Nfl.js']) {
      writeFileSync(path.join(dist, `${name}.br`), brotliCompressSync(files[name]));
      writeFileSync(path.join(dist, `${name}.gz`), gzipSync(files[name]));
    }
    // The number in this name looks like a build hash but is not one, so a rule that takes any
    // dashed suffix for a hash would fail the caching test. The content need not be a real
    // picture, as just the status and the cache header are checked.
    writeFileSync(path.join(dist, 'assets', 'images', 'logo-20240101.png'), 'png');
    server = await startTestServer({ staticDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['br', 'br, gzip', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    [undefined, 'identity', (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])(
    'sends %s when the client accepts %s, and the bytes decode to the file',
    async (encoding, accept, decode) => {
      // With no accepted encoding the header is left out altogether, which is a different request
      // from sending "identity".
      const r = await rawGet(
        `${server.url}assets/index-3SEn1Nfl.js`,
        accept ? { 'accept-encoding': accept } : {},
      );
      expect(r.code).toBe(200);
      // For the last two rows `encoding` is undefined, so this demands that the header be absent.
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.headers['content-type']).toMatch(/javascript/);
      // Expected on the uncompressed answers too: without Vary, a shared cache could hand a stored
      // brotli body to a client that cannot decode it.
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(r.bytes).toString()).toBe(script);
    },
  );

  it.each([
    ['a hashed script', 'assets/index-3SEn1Nfl.js', IMMUTABLE],
    ['the page at /', '', 'no-cache'],
    ['the page by name', 'index.html', 'no-cache'],
    ['the manifest', 'manifest.webmanifest', 'no-cache'],
    ['the service worker', 'sw.js', 'no-cache'],
    ['a picture with a fixed name', 'assets/images/logo-20240101.png', 'no-cache'],
  ])('caches %s with "%s"', async (_, file, cacheControl) => {
    // Asks for both forms, so the cache rule cannot hold for the compressed answer and be lost on
    // the plain one.
    for (const accept of ['br', 'identity']) {
      const r = await rawGet(`${server.url}${file}`, { 'accept-encoding': accept });
      expect(r.code).toBe(200);
      expect(r.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('sends the page compressed and decodable at /', async () => {
    const r = await rawGet(server.url, { 'accept-encoding': 'br' });
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(brotliDecompressSync(r.bytes).toString()).toBe(page);
  });
});

describe('API replies on the wire', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent' });
    token = await signIn(server, server.guard);
  });
  afterAll(() => server.close());

  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    [undefined, undefined, (b: Buffer) => b],
  ])('sends the attendance page as %s when asked with %s', async (encoding, accept, decode) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (accept) headers['accept-encoding'] = accept;
    const r = await rawGet(`${server.apiBase}attendance`, headers);
    expect(r.code).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['cache-control']).toBe('no-store');
    const body = JSON.parse(decode(r.bytes).toString()) as {
      status: boolean;
      data: { attendances: { data: unknown[] } };
    };
    expect(body.status).toBe(true);
    expect(body.data.attendances.data.length).toBeGreaterThan(0);
    // Compression has to pay off, not just be announced: a reply of 30,000 bytes must arrive in
    // fewer than 10,000. The non-empty list checked above keeps this from being measured on an
    // empty page.
    if (encoding) expect(r.bytes.length).toBeLessThan(decode(r.bytes).length / 3);
  });

  it('leaves a tiny reply as it is even when compression is accepted', async () => {
    // "Bearer null" is what a client sends when it builds the header from a token it does not
    // have. The refusal is only 45 characters as compact JSON, so compressing it would gain next
    // to nothing.
    const r = await rawGet(`${server.apiBase}auth/me`, {
      authorization: 'Bearer null',
      'accept-encoding': 'br, gzip',
    });
    expect(r.code).toBe(401);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.bytes.toString())).toEqual({ status: false, message: 'Unauthenticated.' });
  });
});
