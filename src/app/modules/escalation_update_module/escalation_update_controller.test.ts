/*
 * Drives submitUpdate from a filled form to its outcome: what the backend stores, what the
 * snackbar says, and whether the form is kept or cleared. The first group talks to the suite's
 * server and reads its database. The second uses scripted or held replies to see the exact request
 * body and the busy state. Each test opens its own controller, with a patrol id where the
 * escalation should belong to a patrol.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from '../../../../server/src/testing';
import { heldReplies } from '../../../../test/support/held_replies';
import { patrolSuite } from '../../../../test/support/patrol_harness';
import { Endpoints } from '../../utils/endpoints';
import { EscalationUpdateController } from './escalation_update_controller';

const suite = patrolSuite({
  route: '/escalation_update',
  below: '/client_feedback',
  make: (deps) => new EscalationUpdateController(deps),
});
const { open, answering } = suite;

/**
 * Both fields in one array, so a single comparison shows whether the whole form was kept or
 * cleared.
 */
const form = (c: EscalationUpdateController) => [c.incidentType.value, c.details.value];
const escalations = () => suite.server.db.all('SELECT patrol_id, type, details FROM escalations ORDER BY id');

/**
 * Starts a patrol by a direct request, so the escalation can name an id the backend itself gave
 * out. It takes the caller's token, so the same supervisor starts the patrol and sends the
 * escalation.
 */
async function startedPatrol(token: string): Promise<number> {
  const res = await fetch(`${suite.server.apiBase}${Endpoints.startPatrol}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      location: 'North Gate',
      patrol_area: 'Perimeter Fence',
      patrol_date: '2026-04-12',
      patrol_time: '15:30:00',
    }),
  });
  return ((await res.json()) as { patrol_id: number }).patrol_id;
}

describe('sending an escalation to the backend', () => {
  it('stores it under the patrol the chain is on, says so in green and clears the form', async () => {
    const token = await signIn(suite.server, suite.server.supervisor);
    const patrolId = await startedPatrol(token);
    const { c, navigator } = await open(suite.server.apiBase, token, { patrolId });
    c.incidentType.value = 'Medical Emergency';
    c.details.value = 'Visitor fainted at the gate.';
    await c.submitUpdate();
    expect(await escalations()).toEqual([
      { patrol_id: patrolId, type: 'Medical Emergency', details: 'Visitor fainted at the gate.' },
    ]);
    expect(navigator.snackbarState).toMatchObject({
      title: 'Success',
      message: 'Escalation sent',
      backgroundColor: 'rgba(93, 207, 83, 1)',
    });
    expect(form(c)).toEqual([undefined, '']);
    expect(c.isLoading.value).toBe(false);
  });

  it.each([
    ['blank details', 'Fire', '   ', 'Please provide the incident details.'],
    ['no type chosen', undefined, 'Smoke by the bins', 'Please select the incident type.'],
  ])("%s: the backend's message in red, the form kept", async (_name, type, details, message) => {
    // Taken before the press, so the check below does not depend on rows other tests have left in
    // the table.
    const before = (await escalations()).length;
    const { c, navigator } = await open(
      suite.server.apiBase,
      await signIn(suite.server, suite.server.supervisor),
    );
    c.incidentType.value = type;
    c.details.value = details;
    await c.submitUpdate();
    expect(navigator.snackbarState).toMatchObject({
      title: 'Error',
      message,
      backgroundColor: 'rgba(255, 90, 90, 1)',
    });
    // Compared with the raw input: three blanks must come back as three blanks, not trimmed.
    expect(form(c)).toEqual([type, details]);
    expect(await escalations()).toHaveLength(before);
  });
});

describe('the escalation body', () => {
  it('names the patrol only when the screen was opened from one', async () => {
    const f = await answering('{"status":true}');
    const { c } = await open(f.baseUrl);
    c.incidentType.value = 'Theft';
    c.details.value = 'Bike gone';
    await c.submitUpdate();
    // Compared as text, so without a patrol the patrol_id key must be left out altogether, not
    // sent as null.
    expect(f.requests.map((r) => r.body.toString('utf8'))).toEqual([
      '{"type":"Theft","details":"Bike gone"}',
    ]);
  });

  it('is busy while sending; a second press joins the first; a failure keeps the form', async () => {
    const held = suite.fake(await heldReplies());
    const { c, navigator } = await open(held.baseUrl, undefined, { patrolId: 7 });
    c.incidentType.value = 'Other';
    c.details.value = 'Gate left open';
    // Both presses happen before any reply, so the second finds the first still in flight and
    // shares its result. That is why only one request body is expected below.
    const first = c.submitUpdate();
    const second = c.submitUpdate();
    await held.arrived('escalation');
    expect(c.isLoading.value).toBe(true);
    // The refusal carries no message, so submitUpdate falls back to its own text.
    held.answer('escalation', '{"status":false}');
    await Promise.all([first, second]);
    expect(held.requests.map((r) => r.body.toString('utf8'))).toEqual([
      '{"type":"Other","details":"Gate left open","patrol_id":7}',
    ]);
    expect(c.isLoading.value).toBe(false);
    expect(navigator.snackbarState).toMatchObject({ title: 'Error', message: 'Failed to send escalation' });
    expect(form(c)).toEqual(['Other', 'Gate left open']);
  });

  it("offline: the client's own message, the form kept", async () => {
    const f = await answering('{}');
    // With its server closed, the address no longer answers and the request itself fails.
    await f.close();
    const { c, navigator } = await open(f.baseUrl);
    c.incidentType.value = 'Fire';
    c.details.value = 'Smoke';
    await c.submitUpdate();
    // The prefix tells who handled the failure: the client turned it into a reply. Had it thrown,
    // the controller's catch would have written "Failed to send escalation: " instead.
    expect(navigator.snackbarState).toMatchObject({
      title: 'Error',
      message: expect.stringMatching(/^Request failed: /),
    });
    expect(form(c)).toEqual(['Fire', 'Smoke']);
  });
});
