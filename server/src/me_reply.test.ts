/*
 * Checks that auth/me follows the database: a request is answered, a row is changed, and the next
 * request must carry the change. The changes reach the users, employees and departments tables,
 * through the server's own database handle or through another connection. One server and two
 * tokens, made in beforeAll, serve all the cases, so a change made by one case stays for those
 * after it unless that case puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, throughOtherConnection, type TestServer } from './testing';
import { call } from './test_support';

// auth/me is answered from a kept copy while the database is unchanged: every change must show at once.
describe('auth/me after a change', () => {
  let server: TestServer;
  let guard: string;
  let supervisor: string;
  beforeAll(async () => {
    server = await startTestServer();
    guard = await signIn(server, server.guard);
    supervisor = await signIn(server, server.supervisor);
  });
  afterAll(() => server.close());

  const me = async (token: string) => {
    const r = await call(server, 'GET', 'auth/me', { token });
    expect(r.code).toBe(200);
    return (
      r.body.data as { user: { name: string; employee: { name: string; department: { name: string } } } }
    ).user;
  };

  it('each account gets its own record', async () => {
    await me(guard);
    // The supervisor asks right after the guard, with no change in between, so a copy kept without
    // regard to the account would give both the same name.
    expect((await me(supervisor)).employee.name).not.toBe((await me(guard)).employee.name);
  });

  it.each([
    ['the account, through the server', 'server', 'UPDATE users SET name = ? WHERE email = ?', 'user'],
    [
      'the staff record, through the server',
      'server',
      'UPDATE employees SET name = ? WHERE email = ?',
      'employee',
    ],
    [
      'the staff record, from another connection',
      'other',
      'UPDATE employees SET name = ? WHERE email = ?',
      'employee',
    ],
    ['the account, from another connection', 'other', 'UPDATE users SET name = ? WHERE email = ?', 'user'],
  ] as const)('shows a change of %s on the next request', async (_, through, sql, where) => {
    // This request comes before the change so that a copy can already be kept. Without it the next
    // request could read the database afresh and pass even if changes went unnoticed.
    await me(guard);
    // The name is random because two cases write to the same column: a fixed one could still be
    // there from the earlier case and hide a stale reply.
    const name = `Renamed ${Math.random().toString(36).slice(2, 8)}`;
    if (through === 'server') await server.db.run(sql, name, server.guard.email);
    else await throughOtherConnection(server, sql, name, server.guard.email);
    const user = await me(guard);
    expect(where === 'user' ? user.name : user.employee.name).toBe(name);
  });

  it.each([
    ['both', true, true],
    ['only a department', true, false],
    ['only a designation', false, true],
    ['neither', false, false],
  ])(
    'carries the department and designation of a staff record with %s, here and on its days',
    async (_, hasDepartment, hasDesignation) => {
      // The two ids are read before the update: they are needed for the expected records and to
      // put the row back afterwards.
      const { department_id, designation_id } = (await server.db.get<{
        department_id: number;
        designation_id: number;
      }>('SELECT department_id, designation_id FROM employees WHERE email = ?', server.guard.email))!;
      const department = (await server.db.get<{ name: string; created_at: string }>(
        'SELECT name, created_at FROM departments WHERE id = ?',
        department_id,
      ))!;
      const designation = (await server.db.get<{ name: string; branch_id: number }>(
        'SELECT name, branch_id FROM designations WHERE id = ?',
        designation_id,
      ))!;
      await server.db.run(
        'UPDATE employees SET department_id = ?, designation_id = ? WHERE email = ?',
        hasDepartment ? department_id : null,
        hasDesignation ? designation_id : null,
        server.guard.email,
      );
      try {
        const days = await call(server, 'GET', 'attendance', { token: guard });
        // The same staff record is taken from two replies, auth/me and the newest day of the
        // attendance list, and both must carry equal units.
        const records = [
          (await me(guard)).employee,
          (days.body.data as { attendances: { data: { employee: unknown }[] } }).attendances.data[0].employee,
        ];
        // toMatchObject lets a record hold further keys, such as updated_at. The branch_id is a
        // text in the department but an integer in the designation, and the check keeps that
        // difference.
        for (const record of records)
          expect(record).toMatchObject({
            department: hasDepartment
              ? {
                  id: department_id,
                  branch_id: expect.any(String),
                  name: department.name,
                  created_by: '1',
                  created_at: department.created_at,
                }
              : null,
            designation: hasDesignation
              ? {
                  id: designation_id,
                  branch_id: designation.branch_id,
                  department_id: expect.any(String),
                  name: designation.name,
                }
              : null,
          });
      } finally {
        // This runs even when an expectation fails. The next case reads both ids back from this
        // row, and the rename test below needs the guard to have a department.
        await server.db.run(
          'UPDATE employees SET department_id = ?, designation_id = ? WHERE email = ?',
          department_id,
          designation_id,
          server.guard.email,
        );
      }
    },
  );

  it('shows a renamed department', async () => {
    await me(guard);
    // Without a WHERE every department is renamed, the guard's among them. The change touches
    // neither the account nor the staff row, so the reply must also follow the departments table.
    await server.db.run("UPDATE departments SET name = 'Night Operations'");
    expect((await me(guard)).employee.department.name).toBe('Night Operations');
  });
});
