/*
 * Checks the staff commands: import from CSV, list, disable, enable and invite, each run against
 * one shared test server. The tests depend on their order, since the second uses the invitations
 * mailed by the first, and both move the same clock. Import is checked to be repeatable and to
 * write either the whole file or nothing. Account changes are confirmed by signing in or calling
 * the API, not just by the command's output.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, signIn, type TestServer } from '../testing';
import { call, testClock } from '../test_support';
import { korvel, outbox, tokenMailedTo } from './test_cli';

/**
 * Seven columns; the short-row case expects this number in its message.
 */
const HEADER = 'employee_id,first_name,last_name,email,phone,role,salary';
const dir = mkdtempSync(path.join(tmpdir(), 'korvel-csv-'));
let files = 0;
/**
 * Writes the lines to a new file on each call and returns its path. The counter keeps the names
 * apart, so a test can import an earlier file again.
 */
function csv(...lines: string[]): string {
  const file = path.join(dir, `staff-${++files}.csv`);
  writeFileSync(file, lines.join('\n'));
  return file;
}

describe('staff commands', () => {
  const clock = testClock(new Date(2026, 2, 4, 9, 0));
  let server: TestServer;
  // Counts accounts and password links together, so a refused import that left behind just an
  // invitation would show up too.
  const counts = async () => {
    const row = await server.db.get<{ users: number; links: number }>(
      'SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM password_resets) AS links',
    );
    return { users: Number(row!.users), links: Number(row!.links) };
  };
  // The change times in ID order. Equal lists before and after an import mean that it rewrote no
  // account.
  const stamps = async () =>
    (await server.db.all<{ updated_at: string }>('SELECT updated_at FROM users ORDER BY id')).map(
      (r) => r.updated_at,
    );

  beforeAll(async () => {
    server = await startTestServer({ now: clock.now });
  });
  afterAll(() => server.close());

  it('adds new staff with an invitation, updates changed ones and leaves the rest untouched', async () => {
    // The second row has quoted fields, a comma inside a name and an empty phone, which must all
    // be accepted.
    const file = csv(
      HEADER,
      'HAL-2001,Amaka,Obi,amaka.obi@halvern.example,+234 803 000 2001,guard,120000',
      '"HAL-2002","Musa, Jr","Bello",musa.bello@halvern.example,,supervisor,"300000"',
    );
    const first = await korvel(server, 'staff', 'import', file);
    expect(first).toMatchObject({ code: 0, stderr: '' });
    expect(first.stdout).toContain('2 added, 0 updated, 0 unchanged');
    const link = (
      await server.db.all<{ ttl: number }>(
        "SELECT expires_at - created_at AS ttl FROM password_resets WHERE purpose = 'invitation'",
      )
    ).map((r) => Number(r.ttl));
    // An invitation lasts 7 days in milliseconds, 604,800,000, and there is one for each of the
    // two new accounts.
    expect(link).toEqual([7 * 24 * 3_600_000, 7 * 24 * 3_600_000]);
    expect(tokenMailedTo(server, 'amaka.obi@halvern.example')).toBeDefined();
    // Not signed in before a password is set.
    await expect(
      signIn(server, { email: 'HAL-2001', employeeId: 'HAL-2001', password: '' }),
    ).rejects.toThrow();

    const mails = outbox(server);
    const before = await stamps();
    // Importing the same file again must change no row and send no mail.
    const again = await korvel(server, 'staff', 'import', file);
    expect(again.stdout).toContain('0 added, 0 updated, 2 unchanged');
    expect(await stamps()).toEqual(before);
    expect(outbox(server)).toBe(mails);

    clock.advance(60_000);
    // The ID is in lower case and still finds HAL-2001: the result is one update, not an addition,
    // and the list below keeps the ID in capitals.
    const changed = await korvel(
      server,
      'staff',
      'import',
      csv(HEADER, 'hal-2001,Amaka,Obi-Eze,amaka.obi@halvern.example,+234 803 000 2001,guard,125000'),
    );
    expect(changed.stdout).toContain('0 added, 1 updated, 0 unchanged');
    // Updating an account that is still invited sends no second invitation.
    expect(outbox(server)).toBe(mails);
    const list = await korvel(server, 'staff', 'list');
    expect(list.stdout).toMatch(
      /^HAL-2001\s+Amaka Obi-Eze\s+guard\s+amaka\.obi@halvern\.example\s+\+234 803 000 2001\s+invited$/m,
    );
    expect(list.stdout).toMatch(/^HAL-2002\s+Musa, Jr Bello\s+supervisor/m);
    // The four are the two seeded accounts, which are active, and the two imported ones, still
    // without a password.
    expect(list.stdout).toContain('4 staff members: 2 active, 2 invited, 0 disabled');
  });

  it('lets an invitation set the password within 7 days, and not after', async () => {
    const first = tokenMailedTo(server, 'amaka.obi@halvern.example')!;
    const second = tokenMailedTo(server, 'musa.bello@halvern.example')!;
    // The test before moved the clock on by one minute, so the links are now 7 days less one
    // minute old and still good.
    clock.advance(7 * 24 * 3_600_000 - 120_000);
    const set = await call(server, 'POST', 'auth/reset-password', {
      body: { token: first, password: 'amaka gate 2001' },
    });
    expect(set.body.message).toBe('Password updated');
    await signIn(server, { email: 'HAL-2001', employeeId: 'HAL-2001', password: 'amaka gate 2001' });
    // Two minutes more make the second link 7 days and one minute old, just past its end.
    clock.advance(120_000);
    const late = await call(server, 'POST', 'auth/reset-password', {
      body: { token: second, password: 'musa gate 2002' },
    });
    expect(late.body.message).toBe('This link has expired or was already used. Ask for a new one.');
  });

  const bad: [string, string[], RegExp][] = [
    [
      'a missing field',
      [HEADER, 'HAL-3001,Ife,,ife@halvern.example,,guard,1000'],
      /line 2: last_name is missing/,
    ],
    [
      'a bad e-mail',
      [HEADER, 'HAL-3001,Ife,Ade,ife-at-halvern,,guard,1000'],
      /line 2: email "ife-at-halvern"/,
    ],
    [
      'an unknown role',
      [HEADER, 'HAL-3001,Ife,Ade,ife@halvern.example,,manager,1000'],
      /line 2: role "manager"/,
    ],
    [
      'a duplicate e-mail',
      [
        HEADER,
        'HAL-3001,Ife,Ade,ife@halvern.example,,guard,1000',
        'HAL-3002,Ola,Ade,IFE@halvern.example,,guard,1000',
      ],
      /line 3: email "IFE@halvern.example" is on line 2 too/,
    ],
    [
      'a duplicate ID',
      [
        HEADER,
        'HAL-3001,Ife,Ade,ife@halvern.example,,guard,1000',
        'HAL-3001,Ola,Ade,ola@halvern.example,,guard,1000',
      ],
      /line 3: employee_id "HAL-3001" is on line 2 too/,
    ],
    [
      'an e-mail of another account',
      [HEADER, 'HAL-3001,Ife,Ade,guard@halvern.example,,guard,1000'],
      /line 2: email "guard@halvern.example" belongs to another account \(HAL-1042\)/,
    ],
    [
      'a non-numeric salary',
      [HEADER, 'HAL-3001,Ife,Ade,ife@halvern.example,,guard,"1,000"'],
      /line 2: salary "1,000"/,
    ],
    [
      'a missing column',
      ['employee_id,first_name,last_name,email,role,salary'],
      /line 1: the column "phone" is missing/,
    ],
    ['a short row', [HEADER, 'HAL-3001,Ife,Ade'], /line 2: 3 fields where the header names 7/],
    [
      'an open quote',
      [HEADER, 'HAL-3001,"Ife,Ade,ife@halvern.example,,guard,1000'],
      /line \d+: the file cannot be read as CSV/,
    ],
  ];
  it.each(bad)('refuses a file with %s, naming the line, and writes nothing', async (_case, lines, fault) => {
    const before = await counts();
    // A good row besides: all or nothing.
    const good = lines[0] === HEADER ? ['HAL-3999,Good,Row,good.row@halvern.example,,guard,1000'] : [];
    // The good row goes last so that the faulty line keeps its number. The file with a missing
    // column gets none, as its header has six names and the row seven fields.
    const file = csv(...lines, ...good);
    const r = await korvel(server, 'staff', 'import', file);
    expect(r.code).toBe(1);
    expect(r.stderr).toMatch(fault);
    expect(r.stderr).toContain('nothing was imported');
    // A fault must be a plain message without the "at" lines of a stack trace.
    expect(r.stderr).not.toMatch(/\n\s+at /);
    expect(await counts()).toEqual(before);
  });

  it('refuses a file that is not UTF-8', async () => {
    const file = path.join(dir, 'latin1.csv');
    // The byte 0xe9 is é in Latin-1. In UTF-8 it opens a three-byte sequence, and the plain "r"
    // after it cannot continue one, so the file is not valid UTF-8.
    writeFileSync(
      file,
      Buffer.concat([
        Buffer.from(`${HEADER}\nHAL-3001,J`),
        Buffer.from([0xe9]),
        Buffer.from('r,Ade,j@h.example,,guard,1\n'),
      ]),
    );
    const r = await korvel(server, 'staff', 'import', file);
    expect(r).toMatchObject({ code: 1, stderr: expect.stringContaining('not UTF-8') });
  });

  it("ends a disabled account's sessions at once and refuses its sign-in until enabled", async () => {
    const token = await signIn(server, server.guard);
    expect((await call(server, 'GET', 'auth/me', { token })).code).toBe(200);
    expect((await korvel(server, 'staff', 'disable', 'hal-1042')).code).toBe(0);
    // The token was issued before the account was disabled, so the 401 shows that open sessions
    // end and not just new sign-ins.
    expect((await call(server, 'GET', 'auth/me', { token })).code).toBe(401);
    const refused = await call(server, 'POST', 'auth/login', {
      body: { email: server.guard.email, password: server.guard.password },
    });
    expect(refused.body).toEqual({
      status: false,
      message: 'This account is disabled. Please contact your supervisor.',
    });
    // With a wrong password the answer is the usual one: that the account is disabled is told only
    // to someone who knows its password.
    const wrong = await call(server, 'POST', 'auth/login', {
      body: { email: server.guard.email, password: 'not it' },
    });
    expect(wrong.body.message).toMatch(/^Invalid credentials/);
    expect((await korvel(server, 'staff', 'list')).stdout).toMatch(
      /^HAL-1042 .* disabled\s+Victoria Palms Estate$/m,
    );

    expect((await korvel(server, 'staff', 'enable', 'HAL-1042')).code).toBe(0);
    // The old password works again, so disabling did not remove it.
    await signIn(server, server.guard);
  });

  it('mails a new link to an account that has a password, which keeps working until it is used', async () => {
    const r = await korvel(server, 'staff', 'invite', 'HAL-0107');
    expect(r.code).toBe(0);
    const token = tokenMailedTo(server, server.supervisor.email)!;
    // Sending a link leaves the present password in force; it is replaced once the link is used,
    // below.
    await signIn(server, server.supervisor);
    const set = await call(server, 'POST', 'auth/reset-password', {
      body: { token, password: 'supervisor gate 7' },
    });
    expect(set.body.message).toBe('Password updated');
    await signIn(server, { ...server.supervisor, password: 'supervisor gate 7' });
  });

  // Exit 1 is for an ID or file that can't be found, exit 2 for a missing argument or an unknown
  // option. No test writes none.csv, so reading it fails.
  it.each([
    [['staff', 'disable', 'HAL-9999'], 1, 'No staff member has the employee ID "HAL-9999".'],
    [['staff', 'disable'], 2, 'Expected 1 argument, got 0.'],
    [['staff', 'list', '--all'], 2, "Unknown option '--all'"],
    [['staff', 'import', path.join(dir, 'none.csv')], 1, 'Cannot read'],
  ])('%j exits %i', async (argv, code, text) => {
    const r = await korvel(server, ...argv);
    expect(r.code).toBe(code);
    expect(r.stderr).toContain(text);
  });
});
