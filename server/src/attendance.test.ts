/*
 * Drives a test server over HTTP through a guard's clock-ins, clock-outs and overtime requests,
 * and checks the replies against the database and the folder of stored pictures. The clock-in
 * tests share one server, one token and one settable clock, and they depend on their order: the
 * refusals expect an empty picture folder, the accepted clock-in fills it, and the later tests
 * build on the day it opened. The parallel clock-ins get a server of their own so that the shared
 * day stays untouched. The overtime tests run on another server whose time stands still.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './testing';
import { call, checkInForm, FACE_JPEG, positionText, testClock } from './test_support';

// Tuesday 4 March 2025, the guard's day shift runs 07:00–19:00.
const MORNING = new Date(2025, 2, 4, 7, 12, 30);

/**
 * Labelled as plain binary, like the picture in the hand-built form below, so the part's type does
 * not say that it holds a JPEG.
 */
const jpegBlob = () => new Blob([new Uint8Array(FACE_JPEG)], { type: 'application/octet-stream' });
/**
 * Changes the form it is given and hands the same one back, so a table row can build and extend a
 * form in one expression.
 */
const withExtra = (form: FormData, add: (f: FormData) => void) => {
  add(form);
  return form;
};

/**
 * The part of a history row these tests read. Times and durations are HH:MM:SS texts, and
 * clock_out is null while the day is still open.
 */
type Day = {
  date: string;
  clock_in: string;
  clock_out: string | null;
  late: string;
  overtime: string;
  early_leaving: string;
  total_rest: string;
};

/**
 * Returns the top row of the first history page. The tests count on the latest day coming first,
 * and on the seeded history holding at least one day, since callers read fields of the result
 * without checking for undefined.
 */
async function firstDay(server: TestServer, token: string): Promise<Day> {
  const r = await call(server, 'GET', 'attendance', { token });
  return (r.body.data as { attendances: { data: Day[] } }).attendances.data[0];
}

/** A whole clock-in form as bytes, with the given boundary. */
function checkInBytes(boundary: string): Buffer {
  // Multipart syntax ends each header line with CRLF and sets a part's headers off from its
  // content with an empty line.
  const crlf = '\r\n';
  // The bytes are joined as buffers because passing the picture through a string would alter them.
  // The CRLF before a boundary belongs to the boundary and not to the picture, and the two dashes
  // after the last boundary end the form.
  return Buffer.concat([
    Buffer.from(
      `--${boundary}${crlf}Content-Disposition: form-data; name="image"; filename="a.jpg"${crlf}` +
        `Content-Type: application/octet-stream${crlf}${crlf}`,
    ),
    FACE_JPEG,
    Buffer.from(
      `${crlf}--${boundary}${crlf}Content-Disposition: form-data; name="location"${crlf}${crlf}` +
        `${positionText()}${crlf}--${boundary}--${crlf}`,
    ),
  ]);
}

// The tests in this block must stay in sequence. Moving a successful clock-in ahead of the
// refusals would break their checks for an empty folder and for a history without 4 March.
describe('clock-in and clock-out', () => {
  const clock = testClock(MORNING);
  let server: TestServer;
  let token: string;
  // Reads the folder afresh at each call, so a test sees what the request before it left on disk.
  const uploads = () => readdirSync(path.join(server.dataDir, 'uploads', 'attendance'));

  beforeAll(async () => {
    // The 64 KiB limit keeps the oversized pictures below small. The clock later runs from 4 March
    // 07:12:30 to 6 March 00:45, about 41.5 hours, so the 72-hour token signed in here lasts
    // through the whole block.
    server = await startTestServer({
      now: clock.now,
      seedAt: MORNING,
      uploadLimitBytes: 64 * 1024,
      tokenTtlMs: 72 * 3_600_000,
    });
    token = await signIn(server, server.guard);
  });
  afterAll(() => server.close());

  // Needs the seeded guard to have no open day. A request that is well formed but does not fit the
  // guard's current state gets HTTP 200 with status false, unlike the malformed forms below, which
  // get a 4xx code.
  it('refuses a clock-out before any clock-in', async () => {
    const r = await call(server, 'POST', 'attendance/check-out', { token, body: {} });
    expect(r.code).toBe(200);
    expect(r.body).toEqual({ status: false, message: 'You are not clocked in.' });
  });

  // Each row gives a title, a function building the form and the message expected. The 8 MB of
  // zeros also exceed the size limit, yet the answer must be about damage, so the content has to
  // be judged before the size. The blanks before the long location are valid JSON, which leaves
  // its length as the reason to refuse it. JSON.parse would silently keep the last of two equal
  // keys, so a repeated key needs a check of its own, even when both values agree. The nested
  // lists come to 40,000 characters.
  it.each([
    ['no image', () => checkInForm(null), /picture/],
    ['a PNG named .jpg', () => checkInForm(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')), /JPEG/],
    ['an empty image', () => checkInForm(Buffer.alloc(0)), /picture/],
    ['a 3-byte image', () => checkInForm(Buffer.from([0xff, 0xd8, 0xff])), /cut off/],
    ['FF D8 FF and HTML', () => checkInForm(Buffer.from('\xff\xd8\xff<html>hi</html>', 'latin1')), /damaged/],
    ['a JPEG cut to 30 %', () => checkInForm(FACE_JPEG.subarray(0, FACE_JPEG.length * 0.3)), /cut off/],
    [
      'FF D8 FF and 8 MB of zeros',
      () => checkInForm(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(8 << 20)])),
      /damaged/,
    ],
    [
      'a picture over the limit',
      () => checkInForm(Buffer.concat([FACE_JPEG, Buffer.alloc(70 * 1024)])),
      /too large/,
    ],
    ['no location', () => checkInForm(FACE_JPEG, null), /position/],
    ['a location that is not JSON', () => checkInForm(FACE_JPEG, '{lat: 6}'), /not valid JSON/],
    ['a location list', () => checkInForm(FACE_JPEG, '[6.4, 3.4]'), /object/],
    [
      'a location without is_mocked',
      () => checkInForm(FACE_JPEG, positionText({ is_mocked: undefined })),
      /lacks is_mocked/,
    ],
    ['a text latitude', () => checkInForm(FACE_JPEG, positionText({ latitude: '6.4' })), /latitude/],
    [
      'a latitude out of range',
      () => checkInForm(FACE_JPEG, positionText({ latitude: 123.0 })),
      /out of range/,
    ],
    ['a fractional floor', () => checkInForm(FACE_JPEG, positionText({ floor: 1.5 })), /floor/],
    ['an extra key', () => checkInForm(FACE_JPEG, positionText({ address: 'x' })), /unknown keys/],
    ['a JSON body', () => undefined, /multipart/],
    [
      'two pictures',
      () => withExtra(checkInForm(), (f) => f.append('image', jpegBlob(), 'b.jpg')),
      /one picture/,
    ],
    [
      'a crowd of extra fields',
      () => withExtra(checkInForm(), (f) => [1, 2, 3, 4, 5].forEach((i) => f.append(`x${i}`, 'y'))),
      /one picture/,
    ],
    [
      'a location over the field limit',
      () => checkInForm(FACE_JPEG, ' '.repeat(70 * 1024) + positionText()),
      /location/,
    ],
    [
      'two locations',
      () => withExtra(checkInForm(), (f) => f.append('location', positionText({ latitude: 1.0 }))),
      /more than one "location"/,
    ],
    [
      'a location naming a key twice',
      () => checkInForm(FACE_JPEG, positionText().replace('{', '{"latitude":1.0,')),
      /"latitude" twice/,
    ],
    [
      'a location naming a key twice with the same value',
      () => checkInForm(FACE_JPEG, positionText().replace('{', '{"is_mocked":false, ')),
      /"is_mocked" twice/,
    ],
    [
      'a deeply nested location',
      () => checkInForm(FACE_JPEG, '['.repeat(20_000) + ']'.repeat(20_000)),
      /object/,
    ],
  ])('answers %s with 4xx and stores nothing', async (_, form, message) => {
    // The form is built inside the test, so each case gets a fresh one. The row that returns
    // undefined stands for a request with a JSON body, which must be refused for not being
    // multipart.
    const f = form();
    const r = f
      ? await call(server, 'POST', 'attendance/check-in', { token, form: f })
      : await call(server, 'POST', 'attendance/check-in', { token, body: { image: 'x', location: '{}' } });
    // Both codes are allowed because the table mixes malformed input with input that is too large,
    // for which HTTP has 413. The message pattern tells the cases apart.
    expect([400, 413]).toContain(r.code);
    expect(r.body.status).toBe(false);
    expect(r.body.message).toMatch(message);
    // A refusal must leave neither a picture on disk nor a day in the history, so both are checked
    // after each case.
    expect(uploads()).toEqual([]);
    expect((await firstDay(server, token)).date).not.toBe('2025-03-04');
  });

  // With boundary x the headers before the picture take 111 bytes, so a cut at 300 leaves 189
  // bytes of picture. The closing boundary with its line breaks takes 9 bytes, so dropping 40 also
  // removes the last 31 bytes of the position. The first two rows send a complete body under a
  // header that does not match it.
  it.each([
    ['no boundary', 'multipart/form-data', () => checkInBytes('x')],
    ['a boundary the body never uses', 'multipart/form-data; boundary=zzz', () => checkInBytes('x')],
    [
      'a body cut off in the picture',
      'multipart/form-data; boundary=x',
      () => checkInBytes('x').subarray(0, 300),
    ],
    [
      'a body cut off in the position',
      'multipart/form-data; boundary=x',
      () => checkInBytes('x').slice(0, -40),
    ],
  ])('answers a malformed form (%s) with 400 and a clear message', async (_, type, body) => {
    // Sent with fetch directly, because the content type and the body have to disagree and a
    // FormData body would get a matching boundary by itself.
    const res = await fetch(`${server.apiBase}attendance/check-in`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      body: new Uint8Array(body()),
    });
    const reply = (await res.json()) as { status: boolean; message: string };
    expect(res.status).toBe(400);
    expect(reply.status).toBe(false);
    expect(reply.message).toMatch(/form/);
    expect(uploads()).toEqual([]);
  });

  // The first accepted clock-in of the block. It leaves the day open and one picture in the
  // folder, and the next tests on the shared server rely on both.
  it('records the picture and the position, and the day shows in the history with its lateness', async () => {
    const r = await call(server, 'POST', 'attendance/check-in', { token, form: checkInForm() });
    expect(r.code).toBe(200);
    expect(r.body).toEqual({ status: true, message: 'Clocked in successfully' });

    const files = uploads();
    expect(files).toHaveLength(1);
    // The stored name is 36 characters of hex digits and hyphens, the shape of a UUID, so it does
    // not come from the file name in the form.
    expect(files[0]).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    // The query names only the date, so it counts on no other employee having a row for 4 March.
    const row = (await server.db.get(
      'SELECT image_file, location_json FROM attendance WHERE date = ?',
      '2025-03-04',
    )) as {
      image_file: string;
      location_json: string;
    };
    expect(row.image_file).toBe(files[0]);
    // The position is kept as the very text that was sent, with the same key order and number
    // format, and is not written anew from parsed values.
    expect(row.location_json).toBe(positionText());

    // Clocking in at 07:12:30 for a shift that starts at 07:00 gives a lateness of 00:12:30.
    expect(await firstDay(server, token)).toMatchObject({
      date: '2025-03-04',
      clock_in: '07:12:30',
      clock_out: null,
      late: '00:12:30',
    });
  });

  // Twelve requests race for the same day. One may win, and the other eleven must be refused in an
  // orderly way, with HTTP 200, and leave no picture behind.
  it('of parallel clock-ins on one token stores exactly one, with its picture', async () => {
    const other = startTestServer({ now: clock.now, seedAt: MORNING });
    const s = await other;
    try {
      const t = await signIn(s, s.guard);
      const replies = await Promise.all(
        Array.from({ length: 12 }, () =>
          call(s, 'POST', 'attendance/check-in', { token: t, form: checkInForm() }),
        ),
      );
      expect(replies.every((r) => r.code === 200)).toBe(true);
      expect(replies.filter((r) => r.body.status === true)).toHaveLength(1);
      const files = readdirSync(path.join(s.dataDir, 'uploads', 'attendance'));
      const stored = await s.db.all('SELECT image_file FROM attendance WHERE date = ?', '2025-03-04');
      // Comparing with a list of one checks two things at once: there is a single row for the day,
      // and it names the picture that is on disk. A loser's file left in place of the winner's
      // would fail here.
      expect(stored).toEqual([{ image_file: files[0] }]);
      expect(files).toHaveLength(1);
    } finally {
      await s.close();
    }
  });

  // One minute later the day from the earlier test is still open. The picture count stays at one,
  // so the refused request must not leave its upload in the folder.
  it('refuses a second clock-in while clocked in, and stores no second picture', async () => {
    clock.advance(60_000);
    const r = await call(server, 'POST', 'attendance/check-in', { token, form: checkInForm() });
    expect(r.code).toBe(200);
    expect(r.body).toEqual({ status: false, message: expect.stringContaining('already clocked in') });
    expect(uploads()).toHaveLength(1);
  });

  // Closes the day opened at 07:12:30. Leaving at 20:05 is 01:05:00 past the shift end of 19:00,
  // and the time from clock-in to clock-out is 12:52:30, which is the value expected in
  // total_rest.
  it('clocks out with overtime past the shift end, then refuses a second clock-out and clock-in that day', async () => {
    clock.set(new Date(2025, 2, 4, 20, 5, 0));
    const out = await call(server, 'POST', 'attendance/check-out', { token, body: {} });
    expect(out.body.status).toBe(true);
    expect(await firstDay(server, token)).toMatchObject({
      clock_out: '20:05:00',
      overtime: '01:05:00',
      early_leaving: '00:00:00',
      total_rest: '12:52:30',
    });
    expect((await call(server, 'POST', 'attendance/check-out', { token, body: {} })).body.status).toBe(false);
    // A closed day is refused with a different message from an open one, so the server has to tell
    // the two states apart.
    const again = await call(server, 'POST', 'attendance/check-in', { token, form: checkInForm() });
    expect(again.body).toEqual({ status: false, message: 'You have already clocked in and out today.' });
  });

  // Starts from a closed 4 March, so the clock-in on the evening of 5 March opens a new day.
  it('closes a shift that ran past midnight on the next day', async () => {
    clock.set(new Date(2025, 2, 5, 23, 30, 0));
    expect(
      (await call(server, 'POST', 'attendance/check-in', { token, form: checkInForm() })).body.status,
    ).toBe(true);
    // At 00:45 the calendar date has changed but the shift of 5 March is still open. A new
    // clock-in must therefore be refused, and the clock-out must find the open row by its state
    // and not by today's date.
    clock.set(new Date(2025, 2, 6, 0, 45, 0));
    expect(
      (await call(server, 'POST', 'attendance/check-in', { token, form: checkInForm() })).body.status,
    ).toBe(false);
    expect((await call(server, 'POST', 'attendance/check-out', { token, body: {} })).body.status).toBe(true);
    // The row keeps the date on which the shift began. From 23:30 to 00:45 is 01:15:00, so the
    // duration has to count across midnight, where subtracting the bare clock times would give a
    // negative result.
    expect(await firstDay(server, token)).toMatchObject({
      date: '2025-03-05',
      clock_out: '00:45:00',
      total_rest: '01:15:00',
    });
  });
});

describe('overtime requests', () => {
  let server: TestServer;
  let token: string;
  // The time is fixed, so March stays the current month and the last entry of the chart.
  const NOW = new Date(2025, 2, 4, 12, 0, 0);
  beforeAll(async () => {
    server = await startTestServer({ now: () => NOW, seedAt: NOW });
  });
  beforeEach(async () => {
    token = await signIn(server, server.guard);
  });
  afterAll(() => server.close());

  // The two halves name the same state differently: a request under review counts as pending in
  // the monthly chart and as in_review in the percentages.
  type Chart = { percentages: Record<string, number>; chart: { month: string; pending: number }[] };
  const chart = async () => (await call(server, 'GET', 'overtime-charts', { token })).body.data as Chart;

  // Compares the chart before and after the request, so the test does not depend on how many
  // requests the seed holds.
  it('shows a new request in the history and in this month of the chart', async () => {
    const before = await chart();
    const r = await call(server, 'POST', 'request-overtime', {
      token,
      body: { hours: '5', validity_period: '1 Week', reason: 'Night cover' },
    });
    expect(r.body.status).toBe(true);

    const history = (await call(server, 'GET', 'overtime-history', { token })).body.data as {
      data: Record<string, unknown>[];
      total: number;
    };
    expect(history.data[0]).toMatchObject({
      date: '2025-03-04',
      hours: '5',
      validity_period: '1 Week',
      status: 'In Review',
      raw_status: 'pending',
      reason: 'Night cover',
    });

    const after = await chart();
    expect(after.chart.at(-1)).toMatchObject({ month: 'Mar', pending: before.chart.at(-1)!.pending + 1 });
    expect(after.percentages.in_review).toBeGreaterThan(before.percentages.in_review);
    const p = after.percentages;
    // The shares must add up to exactly 100. Rounding each one alone could miss that: three equal
    // thirds would give 33 + 33 + 33 = 99.
    expect(p.approved + p.denied + p.in_review).toBe(100);
  });

  // A field that is missing or empty and one that holds only blanks get different messages. The
  // blanks include a zero-width space, which String.trim leaves in place, so trimming alone would
  // let that reason through. Unlike a bad clock-in form, these refusals come with HTTP 200.
  it.each([
    [{ validity_period: 'Today Only', reason: 'x' }, /hours/],
    [{ hours: '0', validity_period: 'Today Only', reason: 'x' }, /hours/],
    [{ hours: '5', reason: 'x' }, /validity/],
    [{ hours: '5', validity_period: 'Today Only', reason: '' }, /Reason is required/],
    [{ hours: '5', validity_period: 'Today Only', reason: ' \u00a0\u200b\t' }, /"reason" holds only blank/],
    [{ hours: '5', validity_period: '\u2003', reason: 'x' }, /"validity_period" holds only blank/],
  ])('refuses %o with status false', async (body, message) => {
    const r = await call(server, 'POST', 'request-overtime', { token, body });
    expect(r.code).toBe(200);
    expect(r.body.status).toBe(false);
    expect(r.body.message).toMatch(message);
  });
});
