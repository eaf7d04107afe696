import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './testing';
import { call, FACE_JPEG, positionText } from './test_support';

// The bounds shortened a hundredfold: the defaults are 20 s, 200 s, 60 s and 5 s.
const BOUNDS = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 2_000,
  keepAliveTimeoutMs: 600,
  connectionsCheckingIntervalMs: 100,
  maxConnectionsPerAddress: 8,
};

describe('slow and greedy clients', () => {
  let server: TestServer;
  let port: number;
  let token: string;
  const uploads = () => readdirSync(path.join(server.dataDir, 'uploads', 'attendance'));
  beforeAll(async () => {
    server = await startTestServer(BOUNDS);
    port = Number(new URL(server.url).port);
    token = await signIn(server, server.guard);
  });
  afterAll(() => server.close());

  /** A raw connection from `from`; resolves once it is open. */
  function open(from = '127.0.0.1'): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const s = connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(s));
      s.on('error', reject);
    });
  }
  /** Milliseconds until the server closes the socket (everything it sent is gathered in `got`). */
  function closedAfter(s: Socket, got: { text: string } = { text: '' }): Promise<number> {
    const start = Date.now();
    s.on('data', (d: Buffer) => (got.text += d.toString('latin1')));
    s.on('error', () => {});
    return new Promise((resolve) => s.once('close', () => resolve(Date.now() - start)));
  }

  /** A clock-in form's bytes for the face picture. */
  function checkInBody(): { head: string; body: Buffer } {
    const b = 'slowboundary';
    const body = Buffer.concat([
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="location"\r\n\r\n${positionText()}\r\n` +
          `--${b}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      FACE_JPEG,
      Buffer.from(`\r\n--${b}--\r\n`),
    ]);
    const head =
      'POST /api/attendance/check-in HTTP/1.1\r\nHost: x\r\n' +
      `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${b}\r\n` +
      `Content-Length: ${body.length}\r\n\r\n`;
    return { head, body };
  }

  it('cuts headers that never finish, and a connection that never sends any', async () => {
    const silent = await open();
    const partial = await open();
    partial.write('GET /api/auth/me HTTP/1.1\r\nHost: x\r\n');
    const timer = setInterval(() => partial.write('X-Slow: 1\r\n'), 100);
    const [a, b] = await Promise.all([closedAfter(silent), closedAfter(partial)]);
    clearInterval(timer);
    for (const ms of [a, b])
      expect(ms).toBeLessThan(BOUNDS.headersTimeoutMs + 5 * BOUNDS.connectionsCheckingIntervalMs);
  });

  it('cuts a picture trickling in, removes its part file and stores no clock-in', async () => {
    const s = await open();
    const { head, body } = checkInBody();
    // The position and the first bytes of the picture at once, then a byte at a time.
    let sent = body.indexOf(FACE_JPEG) + 100;
    s.write(head);
    s.write(body.subarray(0, sent));
    // Bytes keep coming, so the connection is never idle; only the whole-request bound can end it.
    const timer = setInterval(() => {
      if (!s.destroyed && sent < body.length - 10) s.write(body.subarray(sent, ++sent));
    }, 20);
    await new Promise((r) => setTimeout(r, 200));
    expect(uploads().some((f) => f.endsWith('.part'))).toBe(true);
    const ms = await closedAfter(s);
    clearInterval(timer);
    expect(ms).toBeLessThan(BOUNDS.requestTimeoutMs + 5 * BOUNDS.connectionsCheckingIntervalMs);
    await expect.poll(uploads).toEqual([]);
    const me = await call(server, 'GET', 'attendance', { token });
    expect(me.code).toBe(200);
  });

  it('takes a picture sent steadily within the bound', async () => {
    const s = await open();
    const got = { text: '' };
    const closed = closedAfter(s, got);
    const { head, body } = checkInBody();
    s.write(head);
    // The whole form in ten steps over about half the bound.
    const step = Math.ceil(body.length / 10);
    for (let i = 0; i < body.length; i += step) {
      s.write(body.subarray(i, i + step));
      await new Promise((r) => setTimeout(r, 100));
    }
    await expect.poll(() => got.text).toMatch(/"status":true/);
    expect(got.text).toMatch(/Clocked in successfully/);
    s.destroy();
    await closed;
    expect(uploads().filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it('closes an idle keep-alive connection', async () => {
    const s = await open();
    const got = { text: '' };
    const closed = closedAfter(s, got);
    s.write('GET /api/auth/me HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
    await expect.poll(() => got.text).toMatch(/^HTTP\/1.1 401/);
    const ms = await closed;
    // Node gives a keep-alive socket one second more than the bound.
    expect(ms).toBeLessThan(BOUNDS.keepAliveTimeoutMs + 1000 + 5 * BOUNDS.connectionsCheckingIntervalMs);
  });

  it("closes an address's connections over its cap at once, while other addresses are served", async () => {
    const held = await Promise.all(Array.from({ length: BOUNDS.maxConnectionsPerAddress }, () => open()));
    const over = await open();
    const overMs = await closedAfter(over);
    expect(overMs).toBeLessThan(BOUNDS.headersTimeoutMs);
    // Another loopback address is another client.
    const other = await open('127.0.0.2');
    const got = { text: '' };
    const closed = closedAfter(other, got);
    other.write('GET /api/auth/me HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await closed;
    expect(got.text).toMatch(/^HTTP\/1.1 401/);
    for (const s of held) s.destroy();
    // Once they close, the address is served again.
    await expect
      .poll(async () => (await call(server, 'GET', 'auth/me', { token }).catch(() => ({ code: 0 }))).code)
      .toBe(200);
  });
});
