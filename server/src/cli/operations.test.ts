/*
 * Runs the deploy, attendance export, announce, overtime and pay commands against a test server
 * and checks their effect through the app's API and the database. Two of the groups share one
 * server and one test clock between their tests, so the tests build on each other and their order
 * matters: the clock-ins need the post deployed in the first test, and the export needs the
 * clock-in accepted before it. Totals and counts are mostly compared with a reading taken just
 * before the command, so they don't depend on how much the seed data holds. Wrong input is checked
 * by exit code and message.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceM } from '../records/distance';
import { startTestServer, signIn, type TestServer } from '../testing';
import { call, checkInForm, positionText, testClock } from '../test_support';
import { EXPORT_COLUMNS } from './attendance_export';
import { korvel } from './test_cli';

// Ikoyi, Lagos; 0.02° of latitude north of it is 2,224 m away on the 6,371 km sphere.
const POST = { lat: 6.4474, lng: 3.4335 };
/**
 * Just the latitude differs from the post, so the distance runs along a meridian: 0.02 × 111,195 m
 * = 2,223.9 m, rounded to 2224. The keys are those of a reported position, so the object can be
 * handed to checkIn as it is.
 */
const FAR = { latitude: POST.lat + 0.02, longitude: POST.lng };
/**
 * Options and values alternate, so slice(2) drops --company together with its value. The refusal
 * cases append an option a second time and count on the later value replacing the one given here.
 * No --radius is set, so a test that needs one adds it.
 */
const DEPLOY = [
  '--company', 'Rev Idi Dedoz',
  '--address', '12 Bourdillon Road, Ikoyi',
  '--lat', String(POST.lat),
  '--lng', String(POST.lng),
  '--start', '2026-03-02',
  '--months', '6',
  '--shift', 'Night Shift',
  '--clock-in', '08:30',
  '--clock-out', '20:30',
]; // prettier-ignore

describe('the great-circle distance', () => {
  // One degree on the equator is 6,371,000 × π / 180 = 111,195 m. The third row has equal points
  // and must give 0. The last crosses the 180° meridian: from 179.9 to -179.9 is 0.2°, or 22,239
  // m, not 359.8° the long way round.
  it.each([
    [0, 0, 0, 1, 111_195],
    [POST.lat, POST.lng, FAR.latitude, FAR.longitude, 2224],
    [51.5, 0, 51.5, 0, 0],
    [0, 179.9, 0, -179.9, 22_239],
  ])('from (%f, %f) to (%f, %f) is %i m', (a, b, c, d, metres) => {
    // An exact match: the distance comes back in whole metres, which the refusal message and the
    // stored distance_m show too.
    expect(distanceM(a, b, c, d)).toBe(metres);
  });
});

// These tests run in order on one server: deploy, refused clock-ins, an accepted one, then the
// exports of that day.
describe('deployments and clock-in at the post', () => {
  // Months count from 0 in a Date, so this is 4 March 2026, 09:00 local time: half an hour after
  // the 08:30 shift start that DEPLOY sets.
  const clock = testClock(new Date(2026, 2, 4, 9, 0));
  let server: TestServer;
  let token: string;
  // Clocks in at the post unless told otherwise. The argument is spread last, so a test overrides
  // one field, such as is_mocked, and keeps the rest.
  const checkIn = (position: Record<string, unknown> = {}) =>
    call(server, 'POST', 'attendance/check-in', {
      token,
      form: checkInForm(undefined, positionText({ latitude: POST.lat, longitude: POST.lng, ...position })),
    });
  const days = async () => Number(await server.db.value('SELECT COUNT(*) AS n FROM attendance'));

  beforeAll(async () => {
    server = await startTestServer({ now: clock.now });
    token = await signIn(server, server.guard);
  });
  afterAll(() => server.close());

  it('makes the new post current, moves the old one to the history and measures lateness against it', async () => {
    // The history is read before deploying, so the check below is that it grew by one, whatever
    // length the seed gave it.
    const before = (await call(server, 'GET', 'deployment', { token })).body.data as { history: unknown[] };
    // The 100 m radius stays in force for the clock-ins of the tests that follow.
    const r = await korvel(server, 'deploy', 'HAL-1042', ...DEPLOY, '--radius', '100');
    expect(r).toMatchObject({ code: 0, stderr: '' });
    const after = (await call(server, 'GET', 'deployment', { token })).body.data as {
      current: { details: Record<string, unknown>; schedule: Record<string, unknown> };
      history: { company_name: string }[];
    };
    // The app gets the numbers of a post as text, so '6' and String(POST.lat) are compared and not
    // numbers.
    expect(after.current.details).toMatchObject({
      company_name: 'Rev Idi Dedoz',
      start_date: '2026-03-02',
      duration: '6',
      latitude: String(POST.lat),
      longitude: String(POST.lng),
    });
    // Times given as HH:MM come back with seconds: 08:30 becomes 08:30:00.
    expect(after.current.schedule).toEqual({
      shift_name: 'Night Shift',
      clock_in: '08:30:00',
      clock_out: '20:30:00',
    });
    expect(after.history).toHaveLength(before.history.length + 1);
    expect(after.history.map((h) => h.company_name)).toContain('Victoria Palms Estate');
  });

  it('refuses a clock-in 2 km away or from a mock location, storing nothing', async () => {
    const before = await days();
    const far = await checkIn(FAR);
    // A refused clock-in is still an HTTP 200; the refusal is in the body's status, so checking
    // the code alone would miss it.
    expect(far.code).toBe(200);
    expect(far.body).toEqual({
      status: false,
      message: 'You are 2224 m from Rev Idi Dedoz. Clock in at your post.',
    });
    // The position is the post itself, so nothing but the mock flag can cause this refusal.
    const mocked = await checkIn({ is_mocked: true });
    expect(mocked.body.status).toBe(false);
    expect(mocked.body.message).toContain('Rev Idi Dedoz');
    expect(await days()).toBe(before);
    // The picture sent with a refused clock-in must not stay on disk. The folder is expected to be
    // empty, so this test has to come before the one whose clock-in is accepted.
    expect(readdirSync(path.join(server.dataDir, 'uploads', 'attendance'))).toEqual([]);
  });

  it('accepts one inside the radius plus the accuracy and stores its distance', async () => {
    // 0.001° north is 111 m: beyond the 100 m radius, within it once the 12.5 m accuracy is added.
    const r = await checkIn({ latitude: POST.lat + 0.001 });
    expect(r.body).toEqual({ status: true, message: 'Clocked in successfully' });
    const day = await server.db.get<{ distance_m: number; late: string }>(
      "SELECT distance_m, late FROM attendance WHERE date = '2026-03-04'",
    );
    // The distance is 0.001 × 111,195 = 111.2 m, stored as 111. Lateness is 09:00 less the new
    // shift's 08:30, so it also shows that the new deployment is the one used.
    expect(day).toEqual({ distance_m: 111, late: '00:30:00' });
  });

  it('exports the day with its position, distance and picture, to standard output or a file', async () => {
    // Clocking out at 20:45 after 09:00 makes 11 hours 45 minutes, the 11.75 expected in the
    // export.
    clock.set(new Date(2026, 2, 4, 20, 45));
    expect((await call(server, 'POST', 'attendance/check-out', { token, body: {} })).body.status).toBe(true);
    const r = await korvel(server, 'attendance', 'export', '--from', '2026-03-04', '--to', '2026-03-04');
    expect(r.code).toBe(0);
    const [header, ...rows] = parse(r.stdout) as string[][];
    expect(header).toEqual([...EXPORT_COLUMNS]);
    // The picture's file name is read from the database, as the test does not choose it.
    const picture = await server.db.value<string>(
      "SELECT image_file FROM attendance WHERE date = '2026-03-04'",
    );
    expect(rows).toEqual([
      ['HAL-1042', 'Tunde Bakare', '2026-03-04', '09:00:00', '20:45:00', '11.75', String(POST.lat + 0.001), String(POST.lng), '12.5', 'false', '111', picture],
    ]); // prettier-ignore

    const file = path.join(mkdtempSync(path.join(tmpdir(), 'korvel-export-')), 'march.csv');
    // The wider range takes in seeded days from before the new post, which have no position to
    // export.
    const written = await korvel(
      server,
      'attendance',
      'export',
      '--from',
      '2026-02-01',
      '--to',
      '2026-03-04',
      '--out',
      file,
    );
    // With --out the rows go to the file and standard output starts with the summary instead.
    expect(written.stdout).toMatch(/^\d+ days written to /);
    const all = parse(readFileSync(file)) as string[][];
    // Days are written oldest first, so 4 March is the last row and must equal the one printed
    // above. Row 0 is the header, which makes all[1] the oldest seeded day; its six cells from
    // index 6 on are the position, distance and picture.
    expect(all.at(-1)).toEqual(rows[0]);
    // Seeded days have no position: their cells are empty.
    expect(all[1].slice(6)).toEqual(['', '', '', '', '', '']);
  });

  // A spreadsheet may run a cell that starts with "=" as a formula. The export puts an apostrophe
  // in front, which makes it text.
  it('exports a name that starts like a spreadsheet formula as plain text', async () => {
    await server.db.run(
      "UPDATE employees SET name = '=HYPERLINK(\"http://x\")' WHERE employee_id = 'HAL-1042'",
    );
    const r = await korvel(server, 'attendance', 'export', '--from', '2026-03-04', '--to', '2026-03-04');
    const [, first] = parse(r.stdout) as string[][];
    expect(first[1]).toBe(`'=HYPERLINK("http://x")`);
    // The name is put back because the server is shared with the cases below.
    await server.db.run("UPDATE employees SET name = 'Tunde Bakare' WHERE employee_id = 'HAL-1042'");
  });

  // A missing option is wrong usage, exit 2; a value that is present but not acceptable is a
  // refusal, exit 1. 2026-02-30 has the right shape but is no day of the calendar, and 8:30 lacks
  // its leading zero.
  it.each([
    [['deploy', 'HAL-1042', ...DEPLOY.slice(2)], 2, '--company is required.'],
    [['deploy', 'HAL-1042', ...DEPLOY, '--lat', '91'], 1, '--lat must be a number from -90 to 90'],
    [['deploy', 'HAL-1042', ...DEPLOY, '--clock-in', '8:30'], 1, '--clock-in must be a time of day'],
    [['deploy', 'HAL-1042', ...DEPLOY, '--start', '2026-02-30'], 1, '--start must be a day'],
    [['deploy', 'NOPE-1', ...DEPLOY], 1, 'No staff member has the employee ID "NOPE-1".'],
    [['attendance', 'export', '--from', '2026-03-05', '--to', '2026-03-04'], 1, 'is after --to'],
    [['attendance', 'export', '--from', '2026-03-05'], 2, '--to is required.'],
  ])('%j exits %i and changes nothing', async (argv, code, text) => {
    const deployments = async () => Number(await server.db.value('SELECT COUNT(*) AS n FROM deployments'));
    const before = await deployments();
    const r = await korvel(server, ...argv);
    expect(r.code).toBe(code);
    expect(r.stderr).toContain(text);
    // A refused deploy must not leave a row behind; comparing the counts shows that.
    expect(await deployments()).toBe(before);
  });
});

describe('a radius for every post', () => {
  // The radius is a setting given at start, so each pass starts its own server: first with 500 m,
  // then with none.
  it('applies KORVEL_CLOCKIN_RADIUS_M where the deployment sets none, and no check without either', async () => {
    for (const radius of [500, undefined]) {
      const server = await startTestServer({
        now: testClock(new Date(2026, 2, 4, 9, 0)).now,
        clockInRadiusM: radius,
      });
      try {
        const token = await signIn(server, server.guard);
        // The seeded post is at 6.4281, 3.4219.
        const r = await call(server, 'POST', 'attendance/check-in', {
          token,
          form: checkInForm(undefined, positionText({ latitude: 6.4381 })),
        });
        // The clock-in is 0.01° north of the seeded post, which is 1,112 m: beyond 500 m even with
        // the accuracy added. Without a radius in the settings or the deployment, the same
        // position is accepted.
        expect(r.body).toEqual(
          radius
            ? { status: false, message: 'You are 1112 m from Victoria Palms Estate. Clock in at your post.' }
            : { status: true, message: 'Clocked in successfully' },
        );
      } finally {
        // Closes this pass's server even when an expectation fails, before the next pass starts
        // another.
        await server.close();
      }
    }
  });
});

describe('announcements, overtime and pay', () => {
  const clock = testClock(new Date(2026, 2, 4, 9, 0));
  let server: TestServer;
  let guard: string;
  let supervisor: string;
  // The unread count as the app shows it to the holder of the token.
  const unread = async (token: string) =>
    ((await call(server, 'GET', 'announcements', { token })).body.data as { unread_count: number })
      .unread_count;
  // The guard's payroll for the month the clock stands in, March 2026. The raw fields are plain
  // numbers, so a test can add to them.
  const payroll = async () =>
    (await call(server, 'GET', 'my-payroll', { token: guard })).body.data as {
      breakdown: { overtime: { raw: number }; deductions: { raw: number; items: { label: string }[] } };
    };

  beforeAll(async () => {
    server = await startTestServer({ now: clock.now });
    guard = await signIn(server, server.guard);
    supervisor = await signIn(server, server.supervisor);
  });
  afterAll(() => server.close());

  it('announces to everyone or to one person, shown at once and counted unread', async () => {
    // Both counts are taken first, as seeded announcements may already be unread.
    const [g, s] = [await unread(guard), await unread(supervisor)];
    expect(
      (await korvel(server, 'announce', '--title', 'Gate drill', '--body', 'At 14:00 today.')).code,
    ).toBe(0);
    expect([await unread(guard), await unread(supervisor)]).toEqual([g + 1, s + 1]);
    expect(
      (await korvel(server, 'announce', '--title', 'See me', '--body', 'About the rota.', '--to', 'HAL-0107'))
        .code,
    ).toBe(0);
    // HAL-0107 is the supervisor, so the personal announcement raises that count to s + 2 while
    // the guard's stays at g + 1.
    expect([await unread(guard), await unread(supervisor)]).toEqual([g + 1, s + 2]);
    const first = (await call(server, 'GET', 'announcements', { token: guard })).body.data as {
      announcements: { data: { title: string; description: string }[] };
    };
    // The newest entry in the guard's list is still the one sent to everyone; the later personal
    // one must not show up here.
    expect(first.announcements.data[0]).toMatchObject({
      title: 'Gate drill',
      description: 'At 14:00 today.',
    });
  });

  // The request goes the whole way round: sent through the app, listed and approved by command,
  // then read back in the app's history and payroll.
  it("approves a request from the app: its history says so and the month's payroll carries its pay", async () => {
    await call(server, 'POST', 'request-overtime', {
      token: guard,
      body: { hours: '3', validity_period: 'Today Only', reason: 'Night cover' },
    });
    const history = async () =>
      (
        (await call(server, 'GET', 'overtime-history', { token: guard })).body.data as {
          data: { id: number; status: string; reason: string }[];
        }
      ).data;
    // The reason text identifies the request here, since its ID is assigned by the server; from
    // here on the ID is used.
    const mine = (await history()).find((h) => h.reason === 'Night cover')!;
    expect(mine.status).toBe('In Review');
    const pending = await korvel(server, 'overtime', 'list', '--pending');
    // The m flag lets ^ and $ match a single line of the table, and \s+ allows for any column
    // width. The operator sees "pending" where the app says "In Review".
    expect(pending.stdout).toMatch(
      new RegExp(
        `^${mine.id}\\s+HAL-1042\\s+Tunde Bakare\\s+2026-03-04\\s+3\\s+Today Only\\s+pending\\s+Night cover$`,
        'm',
      ),
    );

    const before = await payroll();
    const r = await korvel(server, 'overtime', 'approve', String(mine.id));
    expect(r.code).toBe(0);
    expect((await history()).find((h) => h.id === mine.id)!.status).toBe('Approved');
    // Three hours approved add 3000 to the month, which is 1000 an hour.
    expect((await payroll()).breakdown.overtime.raw).toBe(before.breakdown.overtime.raw + 3000);
    expect((await korvel(server, 'overtime', 'list', '--pending')).stdout).not.toContain('Night cover');

    // A decision is final: denying after approval is refused with exit 1, and the pay already
    // added stays as it was.
    const twice = await korvel(server, 'overtime', 'deny', String(mine.id));
    expect(twice).toMatchObject({ code: 1, stderr: `Overtime request ${mine.id} is already approved.\n` });
    expect((await payroll()).breakdown.overtime.raw).toBe(before.breakdown.overtime.raw + 3000);
  });

  it('denies a pending request without pay', async () => {
    // The request sent in the test before is approved by now, so this picks a seeded one that is
    // still pending, the lowest ID first.
    const open = await server.db.value<number>(
      "SELECT id FROM overtime_requests WHERE status = 'pending' ORDER BY id",
    );
    const before = await payroll();
    expect((await korvel(server, 'overtime', 'deny', String(open))).code).toBe(0);
    expect(await server.db.value('SELECT status FROM overtime_requests WHERE id = ?', open!)).toBe('denied');
    // Comparing the total before and after shows that a denial writes no pay item.
    expect((await payroll()).breakdown.overtime.raw).toBe(before.breakdown.overtime.raw);
  });

  it('adds a deduction to the month of its date', async () => {
    const before = await payroll();
    // Without --date the item falls on the clock's day, 4 March, and so counts in the March
    // payroll.
    const r = await korvel(
      server,
      'pay',
      'add',
      'HAL-1042',
      '--kind',
      'deduction',
      '--label',
      'Lost radio',
      '--amount',
      '4500',
    );
    expect(r.code).toBe(0);
    const after = await payroll();
    expect(after.breakdown.deductions.raw).toBe(before.breakdown.deductions.raw + 4500);
    expect(after.breakdown.deductions.items.map((i) => i.label)).toContain('Lost radio');
    await korvel(
      server,
      'pay',
      'add',
      'HAL-1042',
      '--kind',
      'deduction',
      '--label',
      'Next month',
      '--amount',
      '1',
      '--date',
      '2026-04-01',
    );
    // An item dated 1 April leaves March alone. The comparison is with the total after the lost
    // radio, not the one before it.
    expect((await payroll()).breakdown.deductions.raw).toBe(after.breakdown.deductions.raw);
  });

  // Exit 2 stands for a missing option, exit 1 for a value or ID that is refused. Amounts are
  // whole numbers, so 12.5 is turned down and not rounded.
  it.each([
    [['overtime', 'approve', '99999'], 1, 'There is no overtime request 99999.'],
    [['overtime', 'approve', 'abc'], 1, 'ID must be a whole number'],
    [
      ['pay', 'add', 'HAL-1042', '--kind', 'bonus', '--label', 'x', '--amount', '1'],
      1,
      '--kind must be overtime or deduction',
    ],
    [
      ['pay', 'add', 'HAL-1042', '--kind', 'overtime', '--label', 'x', '--amount', '12.5'],
      1,
      '--amount must be a whole number',
    ],
    [['pay', 'add', 'HAL-1042', '--kind', 'overtime', '--amount', '1'], 2, '--label is required.'],
    [['announce', '--title', 'x'], 2, '--body is required.'],
    [
      ['announce', '--title', 'x', '--body', 'y', '--to', 'HAL-404'],
      1,
      'No staff member has the employee ID',
    ],
  ])('%j exits %i', async (argv, code, text) => {
    const r = await korvel(server, ...argv);
    expect(r.code).toBe(code);
    expect(r.stderr).toContain(text);
  });
});
