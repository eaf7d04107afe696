/*
 * Sends escalations as a signed-in supervisor and compares the reply with what the table then
 * holds. The first test also reads the rows back through the operator command, so it covers the
 * way from the request to the office's list. The refusal tests share that server and its rows, and
 * therefore compare counts instead of expecting an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints } from '../../src/app/utils/endpoints';
import { signIn, startTestServer, type TestServer } from './testing';
import { korvel } from './cli/test_cli';
import { call } from './test_support';

/**
 * The guards and the essential items are JSON written inside strings, not nested objects.
 */
const PATROL_FORM = {
  guards_on_site: '[{"id": 1, "name": "John Doe"}]',
  essential_items: '{"radio": true, "keys": true}',
  location: 'North Gate',
  patrol_area: 'Perimeter Fence',
  patrol_date: '2026-04-12',
  patrol_time: '15:30:00',
};

describe('escalations', () => {
  let server: TestServer;
  let token: string;
  const escalate = (body: unknown) => call(server, 'POST', Endpoints.escalation, { token, body });
  // Reads the table directly, so a reply that claims success without a stored row is noticed.
  // Ordering by id gives the rows in the order they were added.
  const stored = () =>
    server.db.all('SELECT supervisor_id, patrol_id, type, details FROM escalations ORDER BY id');

  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, server.supervisor);
  });
  afterAll(() => server.close());

  it('stores an escalation under the patrol it belongs to, and one without a patrol', async () => {
    const patrol = await call(server, 'POST', Endpoints.startPatrol, { token, body: PATROL_FORM });
    const patrolId = patrol.body.patrol_id as number;
    const first = await escalate({
      type: 'Medical Emergency',
      details: 'Visitor fainted.',
      patrol_id: patrolId,
    });
    expect(first.body).toEqual({
      status: true,
      message: 'Escalation sent',
      escalation_id: expect.any(Number),
    });
    const second = await escalate({ type: 'Fire', details: 'Smoke by the bins.' });
    expect(second.body.status).toBe(true);
    // The expected supervisor is taken from the patrol's own row. The escalation without a patrol
    // must carry the same supervisor, which shows that the link does not depend on a patrol being
    // named.
    const supervisorId = await server.db.value('SELECT supervisor_id FROM patrols WHERE id = ?', patrolId);
    expect(await stored()).toEqual([
      {
        supervisor_id: supervisorId,
        patrol_id: patrolId,
        type: 'Medical Emergency',
        details: 'Visitor fainted.',
      },
      { supervisor_id: supervisorId, patrol_id: null, type: 'Fire', details: 'Smoke by the bins.' },
    ]);

    // The office reads them with the operator command, newest first.
    const listed = await korvel(server, 'escalation', 'list');
    expect(listed.code).toBe(0);
    const lines = listed.stdout.trim().split('\n');
    expect(lines[0]).toMatch(/^ID +SENT +EMPLOYEE ID +NAME +TYPE +PATROL +DETAILS$/);
    // Fire has no patrol, so the run of spaces before the details also spans the empty PATROL
    // column.
    expect(lines[1]).toMatch(/ HAL-0107 .* Fire +Smoke by the bins\.$/);
    // The pattern is built from a string because it contains the patrol's number; the doubled
    // backslash leaves an escaped full stop in the finished expression.
    expect(lines[2]).toMatch(
      new RegExp(` HAL-0107 .* Medical Emergency +${patrolId} North Gate +Visitor fainted\\.$`),
    );
    expect(lines.at(-1)).toBe('2 escalations');
  });

  // The blank details contain U+200B, which String.trim leaves in place, so trimming alone would
  // let that row through. The patrol "1" is refused for being a string, whatever patrols exist.
  it.each([
    ['no details', { type: 'Theft' }, 'Please provide the incident details.'],
    ['empty details', { type: 'Theft', details: '' }, 'Please provide the incident details.'],
    ['blank details', { type: 'Theft', details: ' \n\u200b ' }, 'Please provide the incident details.'],
    ['details that are not a text', { type: 'Theft', details: 5 }, 'The field "details" must be a text.'],
    ['details too long', { type: 'Theft', details: 'x'.repeat(5001) }, 'The details are too long.'],
    ['no type', { details: 'Broken window' }, 'Please select the incident type.'],
    ['a blank type', { type: '  ', details: 'Broken window' }, 'Please select the incident type.'],
    [
      'a patrol that is not a number',
      { type: 'Theft', details: 'x', patrol_id: '1' },
      'The field "patrol_id" must be a patrol number.',
    ],
    [
      'an unknown patrol',
      { type: 'Theft', details: 'x', patrol_id: 999_999 },
      'You have no patrol with the number 999999.',
    ],
  ])('refuses %s with a message and stores nothing', async (_name, body, message) => {
    // Rows from the first test are still there, so the count is taken just before the request and
    // must be unchanged after it.
    const before = (await stored()).length;
    const r = await escalate(body);
    expect(r.code).toBe(200);
    expect(r.body).toEqual({ status: false, message });
    expect(await stored()).toHaveLength(before);
  });

  it("refuses another supervisor's patrol", async () => {
    const patrol = await call(server, 'POST', Endpoints.startPatrol, { token, body: PATROL_FORM });
    const other = Number(
      await server.db.value(
        "INSERT INTO users (name, email, password_hash, type, created_at, updated_at) VALUES ('Other', 'other@example.com', 'x', 'supervisor', '', '') RETURNING id",
      ),
    );
    // The patrol is started by the signed-in supervisor and then handed to the other one. Its
    // number therefore exists, unlike the unknown patrol above, and ownership alone is left as the
    // reason to refuse.
    await server.db.run(
      'UPDATE patrols SET supervisor_id = ? WHERE id = ?',
      other,
      patrol.body.patrol_id as number,
    );
    const r = await escalate({ type: 'Theft', details: 'x', patrol_id: patrol.body.patrol_id });
    expect(r.body.status).toBe(false);
  });
});
