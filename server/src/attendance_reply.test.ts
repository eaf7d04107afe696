/*
 * Checks the raw text of the attendance history reply against what JSON.stringify would produce,
 * using stored values that are hard to escape. Setup writes one day per awkward text straight into
 * the database, dated in the year 2999 so that they come ahead of the seeded days. One test then
 * compares the text of every page, and the other checks that the values and the key order of those
 * days survive the trip. Both only read, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './testing';

// Text the app never sends but a hand-edited or imported day may hold: every escape JSON knows,
// line separators, astral characters and DEL. PostgreSQL's text holds no NUL character.
const AWKWARD = [
  Array.from({ length: 0x20 }, (_, c) => String.fromCharCode(c))
    .slice(process.env.KORVEL_TEST_POSTGRES ? 1 : 0)
    .join(''),
  'quote " backslash \\ slash / del \u007f',
  'line\u2028para\u2029 é ß 中文 🛡️ \ufeff',
];

describe('the attendance reply text', () => {
  let server: TestServer;
  let token: string;
  let employeeId: number;

  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, server.guard);
    // The attendance table refers to an employee by the numeric row id, while the guard's
    // employeeId is the code shown in replies, so the id has to be looked up first.
    employeeId = (
      (await server.db.get('SELECT id FROM employees WHERE employee_id = ?', server.guard.employeeId)) as {
        id: number;
      }
    ).id;
    const insert = server.db.statement(
      `INSERT INTO attendance (employee_id, date, status, clock_in, clock_out, clock_in_at, late, early_leaving,
         overtime, total_rest, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The same text goes into each free text column, so a column that skips escaping shows up. The
    // first day has a null clock_out to cover that branch. The number is the largest integer
    // JavaScript holds exactly, stored as created_by.
    for (const [i, s] of AWKWARD.entries())
      await insert.run(
        employeeId,
        `2999-01-0${i + 1}`,
        s,
        s,
        i === 0 ? null : s,
        s,
        s,
        s,
        s,
        9_007_199_254_740_991,
        s,
        s,
      );
  });
  afterAll(() => server.close());

  // Returns the body unparsed, because parsing would hide differences in escaping and spacing.
  async function page(n: number): Promise<string> {
    const res = await fetch(`${server.apiBase}attendance?page=${n}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    return res.text();
  }

  it('is written exactly as JSON.stringify writes it, on every page', async () => {
    const total = (
      (await server.db.get('SELECT COUNT(*) AS n FROM attendance WHERE employee_id = ?', employeeId)) as {
        n: number;
      }
    ).n;
    // Counts on 30 days a page and goes one page past the end, so the empty list is compared too.
    // With 65 days, ceil(65 / 30) is 3 and the loop reads pages 1 to 4.
    for (let n = 1; n <= Math.ceil(total / 30) + 1; n++) {
      const body = await page(n);
      // Parsing and writing again must give back the same characters. An extra space, a needless
      // escape or a different number format would show as a difference.
      expect(JSON.stringify(JSON.parse(body))).toBe(body);
    }
  });

  it('carries every stored value of a day, in the reply key order', async () => {
    const body = JSON.parse(await page(1)) as {
      data: { attendances: { data: Record<string, unknown>[] } };
    };
    // The newest day comes first, so the three days arrive dated 03, 02, 01. Reversing them makes
    // index i match the same index in AWKWARD.
    const days = body.data.attendances.data.slice(0, AWKWARD.length).reverse();
    // toEqual ignores the order of keys in an object, so the key names are compared as lists.
    expect(days.map((d) => Object.keys(d))).toEqual(
      days.map(() => [
        'id',
        'employee_id',
        'date',
        'status',
        'clock_in',
        'clock_out',
        'late',
        'early_leaving',
        'overtime',
        'total_rest',
        'created_by',
        'created_at',
        'updated_at',
        'employee',
      ]),
    );
    AWKWARD.forEach((s, i) => {
      const { id, employee, ...rest } = days[i];
      expect(typeof id).toBe('number');
      expect((employee as { employee_id: string }).employee_id).toBe(server.guard.employeeId);
      // Two values differ from what was inserted: employee_id comes back as the employee's code
      // instead of the row id, and created_by comes back as a string.
      expect(rest).toEqual({
        employee_id: server.guard.employeeId,
        date: `2999-01-0${i + 1}`,
        status: s,
        clock_in: s,
        clock_out: i === 0 ? null : s,
        late: s,
        early_leaving: s,
        overtime: s,
        total_rest: s,
        created_by: '9007199254740991',
        created_at: s,
        updated_at: s,
      });
    });
  });
});
