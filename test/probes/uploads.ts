// Hostile clock-in uploads: malformed and cut-off forms, wrong and doubled parts, pictures that
// are no JPEG or over the limit, positions that are no reading. Each must be refused with a 4xx
// and none stored; then a sound clock-in (with a hostile file name) must still be taken.
// Usage: npx tsx test/probes/uploads.ts (KORVEL_PROBE_* or its own server).
import { readFileSync } from 'node:fs';
import { samplePositionText } from '../../server/src/contract/samples';
import { runProbe, send, signIn, Tally, type Answer } from './probe_kit';

const JPEG = readFileSync(new URL('../../server/fixtures/face.jpg', import.meta.url));
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * Kept as an object so that position() can override single keys. Cases that need what an object
 * cannot carry, such as a doubled key or 1e309 (JSON.stringify writes Infinity as null), edit the
 * serialized text instead.
 */
const POSITION = JSON.parse(samplePositionText()) as Record<string, unknown>;
/**
 * Keys in `extra` replace the sample's values. The text comes out compact and starts with `{`, and
 * the cases that splice with replace() rely on both: replace('{', ...) changes just the first
 * brace, and the 1e309 case must find `"latitude":6.4281` without a space.
 */
const position = (extra: Record<string, unknown> = {}) => JSON.stringify({ ...POSITION, ...extra });

interface Part {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer | string;
}

const B = 'probe-boundary-7f3a';
const CRLF = '\r\n';

/**
 * Builds the multipart body by hand, so that parts can be doubled, misnamed or cut at a known
 * byte. Names and file names go into the header unescaped.
 */
function form(parts: Part[], boundary = B): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // Tested against undefined, not for truth: an empty file name would still make the part a
    // file.
    const file = p.filename !== undefined ? `; filename="${p.filename}"` : '';
    const type = p.type ? `${CRLF}Content-Type: ${p.type}` : '';
    chunks.push(
      Buffer.from(
        `--${boundary}${CRLF}Content-Disposition: form-data; name="${p.name}"${file}${type}${CRLF}${CRLF}`,
      ),
    );
    // Buffers go in as they are, since a trip through a string would change picture bytes that are
    // not valid UTF-8.
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from(CRLF));
  }
  // This closing line takes B.length + 6 bytes, 19 + 6 = 25 with the default boundary. The case
  // without a closing boundary cuts exactly that many and leaves the last part whole.
  chunks.push(Buffer.from(`--${boundary}--${CRLF}`));
  return Buffer.concat(chunks);
}

/**
 * The sound clock-in carries this generic type too, so a server that insists on image/jpeg in the
 * part header fails the probe.
 */
const image = (data: Buffer = JPEG, filename = 'attendance_1.jpg'): Part => ({
  name: 'image',
  filename,
  type: 'application/octet-stream',
  data,
});
/** The picture with a frame header that declares 65535 x 65535 pixels. */
function hugeFrame(): Buffer {
  // A copy, because the other cases and the sound clock-in share JPEG.
  const copy = Buffer.from(JPEG);
  // FF C0 marks a baseline frame, so the fixture must be a baseline JPEG: without the marker
  // indexOf gives -1 and the write below would land at offset 4.
  const sof = copy.indexOf(Buffer.from([0xff, 0xc0]));
  // Marker (2 bytes), length (2) and precision (1) come first, so height starts at +5 and width at
  // +7. One 32-bit write fills both with 65535.
  copy.writeUInt32BE(0xffffffff, sof + 5);
  return copy;
}
const location = (data: string = position()): Part => ({ name: 'location', data });
/**
 * The picture must stay first, with its default name, for the cut-off cases. Its part header takes
 * 140 bytes, so a cut at 60 falls right after `name=` and a cut at 400 falls 260 bytes into the
 * picture.
 */
const good = () => form([image(), location()]);

/**
 * Label, body builder and, where the default will not do, the whole Content-Type. Bodies are built
 * by functions, so the ones of several megabytes are not all in memory at once.
 */
const CASES: [string, () => Buffer, string?][] = [
  ['no boundary', good, 'multipart/form-data'],
  ['a boundary the body does not use', good, 'multipart/form-data; boundary=other'],
  ['an empty body', () => Buffer.alloc(0)],
  ['a form cut off in the picture', () => good().subarray(0, 400)],
  ['a form cut off in a part header', () => good().subarray(0, 60)],
  ['a form without its closing boundary', () => good().subarray(0, good().length - B.length - 6)],
  ['no picture', () => form([location()])],
  ['no position', () => form([image()])],
  ['an empty picture', () => form([image(Buffer.alloc(0)), location()])],
  ['a PNG named .jpg', () => form([image(PNG), location()])],
  ['a text that claims to be a JPEG', () => form([image(Buffer.from('\xff\xd8 not really')), location()])],
  ['a 3-byte picture', () => form([image(Buffer.from([0xff, 0xd8, 0xff])), location()])],
  [
    'FF D8 FF and HTML',
    () => form([image(Buffer.from('\xff\xd8\xff<html>hi</html>', 'latin1')), location()]),
  ],
  ['a JPEG cut to 30 %', () => form([image(JPEG.subarray(0, JPEG.length * 0.3)), location()])],
  [
    'FF D8 FF and 8 MB of zeros',
    () => form([image(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(8 << 20)])), location()]),
  ],
  ['a JPEG of 65535 x 65535 pixels', () => form([image(hugeFrame()), location()])],
  [
    'a picture over the limit',
    () => form([image(Buffer.concat([JPEG, Buffer.alloc(9 * 1024 * 1024)])), location()]),
  ],
  ['the picture as a text field', () => form([{ name: 'image', data: 'aGVsbG8=' }, location()])],
  ['the position as a file', () => form([image(), { ...image(Buffer.from(position())), name: 'location' }])],
  ['two pictures', () => form([image(), image(), location()])],
  ['two positions', () => form([image(), location(), location(position({ latitude: 1.5 }))])],
  [
    'a key twice in the position',
    () => form([image(), location(position().replace('{', '{"latitude":1.5,'))]),
  ],
  [
    'a key twice with one value',
    () => form([image(), location(position().replace('{', '{"is_mocked":false,'))]),
  ],
  [
    'a "__proto__" key in the position',
    () => form([image(), location(position().replace('{', '{"__proto__":{"x":1},'))]),
  ],
  ['a position that is no JSON', () => form([image(), location('{latitude: 6}')])],
  ['a position list', () => form([image(), location('[6.4, 3.4]')])],
  [
    'a latitude of 1e309',
    () => form([image(), location(position().replace('"latitude":6.4281', '"latitude":1e309'))]),
  ],
  ['a latitude as a text', () => form([image(), location(position({ latitude: '6.4' }))])],
  ['a latitude of 91', () => form([image(), location(position({ latitude: 91.5 }))])],
  [
    'a position without is_mocked',
    () => form([image(), location(JSON.stringify({ ...POSITION, is_mocked: undefined }))]),
  ],
  ['a position with an extra key', () => form([image(), location(position({ address: 'x' }))])],
  ['a deep position', () => form([image(), location('['.repeat(50_000) + ']'.repeat(50_000))])],
  ['a position over the field limit', () => form([image(), location(' '.repeat(100 * 1024) + position())])],
  ['a NUL in the position', () => form([image(), location(position().replace('{', '{\u0000'))])],
  ['a "__proto__" field', () => form([image(), location(), { name: '__proto__', data: 'x' }])],
  [
    'a crowd of fields',
    () =>
      form([image(), location(), ...Array.from({ length: 200 }, (_, i) => ({ name: `f${i}`, data: 'x' }))]),
  ],
  [
    'a JSON body',
    () => Buffer.from(JSON.stringify({ image: 'x', location: position() })),
    'application/json',
  ],
  [
    'a URL-encoded body',
    () => Buffer.from(`image=x&location=${encodeURIComponent(position())}`),
    'application/x-www-form-urlencoded',
  ],
];

await runProbe(async (env) => {
  const tally = new Tally('uploads');
  // A guard of their own: the demo guard's day is left alone.
  const token = await signIn(env, env.otherGuard);
  const url = `${env.url}api/attendance/check-in`;
  // A case without a type passes undefined, which selects the default with the matching boundary.
  const post = (body: Buffer, type = `multipart/form-data; boundary=${B}`): Promise<Answer> =>
    send(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      body: new Uint8Array(body),
    });

  for (const [what, body, type] of CASES) {
    let a = await post(body(), type);
    // A server may refuse by closing while the upload is still under way; fetch then fails and
    // send() reports code 0. For this label alone that is rewritten to 413 before seen() could
    // count it as unanswered, so renaming the case breaks the match.
    if (a.code === 0 && what === 'a picture over the limit') {
      tally.note(`closed before the answer was read (refused): ${what}`);
      a = { ...a, code: 413 };
    }
    tally.seen(a, what);
    // Redirects are not followed, so a 3xx counts as taken, as does a 4xx whose body says status
    // true. A 5xx is left to seen(), while an unanswered case (code 0) is counted in both places.
    if (a.code < 400 || a.body?.status === true) tally.accepted(what, a);
  }
  // Without a session nothing is read at all.
  const anon = tally.seen(
    await send(url, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${B}` },
      body: new Uint8Array(good()),
    }),
    'no token',
  );
  // The form is sound, so the absent token is the one thing to refuse, and just 401 will do: a 400
  // or 422 would count as a fault.
  if (anon.code !== 401) tally.accepted('no token', anon);

  // Also the check that no case above was stored: a guard's second clock-in must be refused, so a
  // stored one would make this fail.
  const sound = tally.seen(
    await post(form([image(JPEG, '../../../../etc/passwd\u0000.jpg'), location()])),
    'a sound clock-in',
  );
  if (sound.code !== 200 || sound.body?.status !== true) tally.refused('a sound clock-in', sound);
  // Tried before the clock-out, while the day is still open. Any refusal code passes, as seen()
  // already counts a 5xx or no answer.
  const again = tally.seen(await post(good()), 'a second clock-in');
  if (again.body?.status === true) tally.accepted('a second clock-in', again);
  const out = tally.seen(
    await send(`${env.url}api/attendance/check-out`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    }),
    'the clock-out',
  );
  if (out.body?.status !== true) tally.refused('the clock-out', out);
  tally.finish();
});
