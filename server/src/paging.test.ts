/*
 * Checks how the attendance list is cut into pages and that its first page follows the database.
 * The first group seeds one employee with ten years of days and reads the envelope through the
 * server, the second calls pageWindow directly with small numbers, and the third changes rows
 * between two requests. The first and third groups each start their own server; the cases of the
 * third change its data for good, so each reads the state it starts from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from './auth/passwords';
import { pageWindow } from './http/page';
import { seedBulk } from './seed/bulk';
import { call } from './test_support';
import { signIn, startTestServer, TEST_PASSWORD, throughOtherConnection, type TestServer } from './testing';

/**
 * On a page without records from and to are null. A link with a null page and url is a gap in the
 * bar, not a page.
 */
interface Envelope {
  current_page: number;
  data: { id: number; date: string; status: string; employee: { name: string } }[];
  from: number | null;
  to: number | null;
  last_page: number;
  links: { url: string | null; label: string; page: number | null; active: boolean }[];
  next_page_url: string | null;
  prev_page_url: string | null;
  total: number;
}

describe('the attendance page envelope over ten years of days', () => {
  // At 30 records a page, 3650 days fill 121 pages (3630 records) and leave 20, so there are 122
  // pages and the last holds records 3631 to 3650.
  const DAYS = 3650;
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    // The seeded account gets the hash of TEST_PASSWORD, which is what lets signIn below log in
    // with that password.
    const [email] = await seedBulk(server.db, {
      employees: 1,
      days: DAYS,
      passwordHash: await hashPassword(TEST_PASSWORD),
    });
    token = await signIn(server, { email, employeeId: '', password: TEST_PASSWORD });
  });
  afterAll(() => server.close());

  const page = async (n: number) => {
    const r = await call(server, 'GET', `attendance?page=${n}`, { token });
    expect(r.code).toBe(200);
    return (r.body.data as { attendances: Envelope }).attendances;
  };
  const labels = (e: Envelope) => e.links.map((l) => l.label);

  it.each([
    [
      1,
      1,
      30,
      ['« Previous', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '...', '121', '122', 'Next »'],
    ],
    [
      60,
      1771,
      1800,
      [
        '« Previous',
        '1',
        '2',
        '...',
        '57',
        '58',
        '59',
        '60',
        '61',
        '62',
        '63',
        '...',
        '121',
        '122',
        'Next »',
      ],
    ],
    [
      122,
      3631,
      3650,
      [
        '« Previous',
        '1',
        '2',
        '...',
        '113',
        '114',
        '115',
        '116',
        '117',
        '118',
        '119',
        '120',
        '121',
        '122',
        'Next »',
      ],
    ],
  ])('page %i holds records %i to %i with a short page bar', async (n, from, to, bar) => {
    const e = await page(n);
    expect(e).toMatchObject({ current_page: n, from, to, total: DAYS, last_page: 122 });
    // Both ends count: the last page holds 3650 - 3631 + 1 = 20 records.
    expect(e.data).toHaveLength(to - from + 1);
    expect(labels(e)).toEqual(bar);
    // Exactly one link may be active, and it must be that of the page asked for.
    expect(e.links.filter((l) => l.active).map((l) => l.page)).toEqual([n]);
    // find returns the first gap, which is the only one on pages 1 and 122 and the left one on
    // page 60.
    expect(e.links.find((l) => l.label === '...')).toEqual({
      url: null,
      label: '...',
      page: null,
      active: false,
    });
    expect(e.prev_page_url === null).toBe(n === 1);
    expect(e.next_page_url === null).toBe(n === 122);
  });

  it('runs on from one page to the next without a gap or an overlap', async () => {
    const [first, second] = [await page(1), await page(2)];
    expect(second.from).toBe(first.to! + 1);
    // The list runs from the newest day to the oldest. The comparison is strict, so the day that
    // ends page 1 may not open page 2.
    expect(first.data.at(-1)!.date > second.data[0].date).toBe(true);
  });

  it('gives null positions and no records for a page past the end', async () => {
    // Page 200 lies past the last page, 122. The reply keeps the number asked for and still tells
    // the true total and last page.
    const e = await page(200);
    expect(e).toMatchObject({
      current_page: 200,
      data: [],
      from: null,
      to: null,
      total: DAYS,
      last_page: 122,
    });
    expect(e.next_page_url).toBeNull();
  });
});

describe('the page bar', () => {
  // A null stands for a gap. Up to 13 pages are shown in full; from 14 on the bar is cut. With 30
  // pages, pages up to 9 show the first ten, pages 10 to 21 show three neighbours on each side,
  // and from 22 on the last ten are shown. The rows sit on both sides of each switch.
  it.each([
    [1, 1, [1]],
    [5, 13, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]],
    [1, 14, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, null, 13, 14]],
    [9, 30, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, null, 29, 30]],
    [10, 30, [1, 2, null, 7, 8, 9, 10, 11, 12, 13, null, 29, 30]],
    [21, 30, [1, 2, null, 18, 19, 20, 21, 22, 23, 24, null, 29, 30]],
    [22, 30, [1, 2, null, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30]],
    [30, 30, [1, 2, null, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30]],
  ])('at page %i of %i shows %j', (current, last, shown) => {
    expect(pageWindow(current, last)).toEqual(shown);
  });
});

describe('the attendance reply after a change', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, server.guard);
  });
  afterAll(() => server.close());

  const first = async () =>
    ((await call(server, 'GET', 'attendance', { token })).body.data as { attendances: Envelope }).attendances;

  // The table is built before beforeAll has run, so server is read inside the functions, when a
  // case calls them.
  it.each([
    ['on this connection', (sql: string) => server.db.run(sql)],
    ['through another connection', (sql: string) => throughOtherConnection(server, sql)],
  ])('shows a day changed %s at once', async (_, run) => {
    // This request gives the server a reply to keep before the change, and tells which day is the
    // newest. The second case finds another one, since the first case deletes its own.
    const before = await first();
    const newest = before.data[0];
    // The status carries the row's id, so it cannot be mistaken for one left by the other case.
    await run(`UPDATE attendance SET status = 'Changed ${newest.id}' WHERE id = ${newest.id}`);
    expect((await first()).data[0].status).toBe(`Changed ${newest.id}`);
    await run(`DELETE FROM attendance WHERE id = ${newest.id}`);
    const after = await first();
    expect(after.total).toBe(before.total - 1);
    expect(after.data[0].id).not.toBe(newest.id);
  });

  it('shows a change of the staff record at once', async () => {
    await first();
    await server.db.run("UPDATE employees SET name = 'Renamed Guard' WHERE email = ?", server.guard.email);
    const e = await first();
    expect(e.data[0].employee.name).toBe('Renamed Guard');
  });
});
