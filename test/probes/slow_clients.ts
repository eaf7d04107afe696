// Slow clients: 2,000 connections from one address that send headers, bodies and clock-in pictures
// a few bytes at a time, while a guard from another address signs in and clocks in (within 10 s);
// then the bounds one at a time: headers that never finish (cut within 30 s), a body at 1 byte/s
// (cut within 240 s), an idle keep-alive connection (closed within 90 s), and an 8 MB picture sent
// steadily at 64 KiB/s, which must be taken. About five minutes: not part of npm test.
// Usage: npx tsx test/probes/slow_clients.ts (KORVEL_PROBE_* or its own server);
// KORVEL_PROBE_CONNECTIONS changes the crowd, KORVEL_PROBE_BOUNDS=0 skips the bounds.
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { samplePositionText } from '../../server/src/contract/samples';
import { runProbe, signIn, Tally, type Answer, type ProbeEnv } from './probe_kit';

const JPEG = readFileSync(new URL('../../server/fixtures/face.jpg', import.meta.url));
const crowd = Number(process.env.KORVEL_PROBE_CONNECTIONS ?? 2000);
const bounds = process.env.KORVEL_PROBE_BOUNDS !== '0';
const POSITION = samplePositionText();
const B = 'slow-probe-boundary';

/** A clock-in form around `picture`. */
function checkInForm(picture: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${B}\r\nContent-Disposition: form-data; name="location"\r\n\r\n${POSITION}\r\n` +
        `--${B}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${B}--\r\n`),
  ]);
}

/** A well-formed JPEG of about `bytes`: the face picture with padding segments after its start. */
function bigJpeg(bytes: number): Buffer {
  const pads: Buffer[] = [];
  for (let left = bytes - JPEG.length; left > 4;) {
    const size = Math.min(65_533, left - 4);
    const seg = Buffer.alloc(size + 4, 0x20);
    seg.writeUInt16BE(0xfffe, 0); // a comment segment
    seg.writeUInt16BE(size + 2, 2);
    pads.push(seg);
    left -= seg.length;
  }
  return Buffer.concat([JPEG.subarray(0, 2), ...pads, JPEG.subarray(2)]);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Target {
  host: string;
  port: number;
  /** A second loopback address to come from, when the server is on loopback. */
  other: string | undefined;
}

function open(t: Target, from?: string): Promise<Socket | undefined> {
  return new Promise((resolve) => {
    const s = connect({ host: t.host, port: t.port, localAddress: from });
    s.once('connect', () => resolve(s));
    s.once('error', () => resolve(undefined));
  });
}

/** Milliseconds from now until the server closes `s`; what it sent lands in `got.text`. */
function closedAfter(s: Socket, got = { text: '' }): Promise<number> {
  const start = Date.now();
  s.on('data', (d: Buffer) => (got.text += d.toString('latin1')));
  s.on('error', () => {});
  return new Promise((resolve) => s.once('close', () => resolve(Date.now() - start)));
}

/** One request from `from`, answered or not within 30 s. */
function request(
  env: ProbeEnv,
  t: Target,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer | string; from?: string },
): Promise<Answer & { ms: number }> {
  const start = Date.now();
  return new Promise((resolve) => {
    const done = (a: Answer) => resolve({ ...a, ms: Date.now() - start });
    const req = httpRequest(
      new URL(`api/${path}`, env.url),
      { method: init.method ?? 'GET', headers: init.headers, localAddress: init.from, timeout: 30_000 },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          let body: Record<string, unknown> | undefined;
          try {
            body = JSON.parse(text) as Record<string, unknown>;
          } catch {
            body = undefined;
          }
          done({ code: res.statusCode ?? 0, text, body, headers: undefined });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('no answer in 30 s')));
    req.on('error', (err) =>
      done({ code: 0, text: '', body: undefined, headers: undefined, error: String(err) }),
    );
    req.end(init.body);
  });
}

await runProbe(async (env) => {
  const tally = new Tally('slow clients');
  /** A bound not held counts as a wrongly taken request. */
  const late = (what: string, ms: number, bound: number) =>
    tally.accepted(`${what} held for ${ms} ms (bound ${bound} ms)`, {
      code: 0,
      text: '',
      body: undefined,
      headers: undefined,
    });
  const url = new URL(env.url);
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  const t: Target = {
    host: url.hostname,
    port: Number(url.port || 80),
    other: loopback ? '127.0.0.2' : undefined,
  };
  const token = await signIn(env, env.guard);
  const form = checkInForm(JPEG);
  const upload =
    'POST /api/attendance/check-in HTTP/1.1\r\nHost: probe\r\n' +
    `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${B}\r\n` +
    `Content-Length: ${form.length}\r\n\r\n`;
  const anonymous =
    'POST /api/auth/login HTTP/1.1\r\nHost: probe\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n{';

  // The crowd: a third each trickles headers, an anonymous body and a clock-in picture.
  const sockets: Socket[] = [];
  /** What each socket sends next, a byte a second. */
  const feeds = new Map<Socket, () => string | Buffer>();
  let refused = 0;
  const openedAt = Date.now();
  await Promise.all(
    Array.from({ length: crowd }, async (_, i) => {
      const s = await open(t);
      if (!s) return void refused++;
      s.on('error', () => {});
      s.once('close', () => sockets.splice(sockets.indexOf(s), 1));
      sockets.push(s);
      const kind = i % 3;
      if (kind === 0) {
        s.write('GET /api/auth/me HTTP/1.1\r\nHost: probe\r\nX-Slow: ');
        feeds.set(s, () => 'x');
      } else if (kind === 1) {
        s.write(anonymous);
        feeds.set(s, () => ' ');
      } else {
        // The picture's own bytes, so it stays a well-formed JPEG as far as it has come.
        let sent = form.indexOf(JPEG) + 50;
        s.write(upload);
        s.write(form.subarray(0, sent));
        feeds.set(s, () => form.subarray(sent, ++sent));
      }
    }),
  );
  const trickle = setInterval(() => {
    for (const s of sockets) if (!s.destroyed) s.write(feeds.get(s)!());
  }, 1000);
  await sleep(1000);
  const held = sockets.length;

  // Meanwhile a guard from another address signs in and clocks in.
  const start = Date.now();
  const login = await request(env, t, 'auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: env.otherGuard, password: env.password, device_name: 'probe' }),
    from: t.other,
  });
  tally.seen(login, 'sign-in from another address');
  const other = (login.body?.data as { token?: string } | undefined)?.token;
  if (!other) tally.refused('sign-in from another address', login);
  const body = checkInForm(JPEG);
  const clockIn = await request(env, t, 'attendance/check-in', {
    method: 'POST',
    headers: {
      authorization: `Bearer ${other}`,
      'content-type': `multipart/form-data; boundary=${B}`,
      'content-length': String(body.length),
    },
    body,
    from: t.other,
  });
  tally.seen(clockIn, 'clock-in from another address');
  const guardMs = Date.now() - start;
  if (clockIn.body?.status !== true) tally.refused('clock-in from another address', clockIn);
  if (guardMs > 10_000) late('the guard from another address', guardMs, 10_000);
  console.log(
    `  crowd: ${crowd} slow connections from one address in ${Date.now() - openedAt} ms: ${held} open after 1 s, ` +
      `${crowd - held - refused} closed at once, ${refused} not connected; guard from ${t.other ?? 'the same address'}: ` +
      `sign-in ${login.ms} ms, clock-in ${clockIn.ms} ms, both ${guardMs} ms`,
  );
  // The bounds one at a time, from the other address, while the server cuts the crowd.
  const measured = bounds
    ? Promise.all([
        // Headers a line at a time, never finished.
        (async () => {
          const s = (await open(t, t.other))!;
          s.write('GET /api/auth/me HTTP/1.1\r\nHost: probe\r\n');
          const timer = setInterval(() => s.write('X'), 1000);
          const ms = await closedAfter(s);
          clearInterval(timer);
          return ms;
        })(),
        // A body at one byte a second.
        (async () => {
          const s = (await open(t, t.other))!;
          s.write(anonymous);
          const timer = setInterval(() => s.write(' '), 1000);
          const ms = await closedAfter(s);
          clearInterval(timer);
          return ms;
        })(),
        // A keep-alive connection left idle after one answer.
        (async () => {
          const s = (await open(t, t.other))!;
          const got = { text: '' };
          const closed = closedAfter(s, got);
          s.write('GET /api/auth/me HTTP/1.1\r\nHost: probe\r\n\r\n');
          while (!got.text.includes('\r\n\r\n') && !s.destroyed) await sleep(50);
          return closed;
        })(),
        // An 8 MB picture at 64 KiB/s, from the guard whose crowd uploads never finished.
        (async () => {
          const data = checkInForm(bigJpeg(8_000_000));
          const s = (await open(t, t.other))!;
          const got = { text: '' };
          const closed = closedAfter(s, got);
          const startMs = Date.now();
          s.write(
            'POST /api/attendance/check-in HTTP/1.1\r\nHost: probe\r\nConnection: close\r\n' +
              `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${B}\r\n` +
              `Content-Length: ${data.length}\r\n\r\n`,
          );
          for (let i = 0; i < data.length && !s.destroyed; i += 16 * 1024) {
            s.write(data.subarray(i, i + 16 * 1024));
            await sleep(250);
          }
          await closed;
          return { ms: Date.now() - startMs, answer: got.text.split('\r\n\r\n')[1] ?? got.text };
        })(),
      ])
    : undefined;
  // The crowd's connections must all be cut once the header bound has passed.
  const cutStart = Date.now();
  while (sockets.length && Date.now() - cutStart < 240_000) await sleep(500);
  clearInterval(trickle);
  console.log(
    `  crowd: ${held - sockets.length} of ${held} cut by the server within ${Date.now() - cutStart} ms more`,
  );
  if (sockets.length) late(`${sockets.length} slow connections`, Date.now() - cutStart, 240_000);
  for (const s of sockets) s.destroy();

  if (measured) {
    const [headersMs, bodyMs, idleMs, picture] = await measured;
    console.log(
      `  bounds: unfinished headers cut after ${headersMs} ms, a 1 byte/s body after ${bodyMs} ms, ` +
        `an idle keep-alive connection after ${idleMs} ms; an 8 MB picture at 64 KiB/s answered after ` +
        `${picture.ms} ms: ${picture.answer.slice(0, 80)}`,
    );
    if (headersMs > 30_000) late('unfinished headers', headersMs, 30_000);
    if (bodyMs > 240_000) late('a 1 byte/s body', bodyMs, 240_000);
    if (idleMs > 90_000) late('an idle keep-alive connection', idleMs, 90_000);
    if (!picture.answer.includes('"status":true'))
      tally.refused('an 8 MB picture at 64 KiB/s', {
        code: 0,
        text: picture.answer,
        body: undefined,
        headers: undefined,
      });
  }
  tally.finish();
});
