/*
 * Tests the guard inspection controller at its edges: the bytes it sends, the route stack it
 * leaves and the snackbar it shows. Three kinds of backend are used: one with a fixed reply, one
 * that holds its reply until told, and the real test server. In each case `open` supplies a
 * controller and navigator aimed at the chosen address, and the test then changes the form and
 * saves.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from '../../../../server/src/testing';
import { call } from '../../../../server/src/test_support';
import type { Loopback } from '../../../../test/support/loopback';
import { heldReplies } from '../../../../test/support/held_replies';
import { patrolSuite } from '../../../../test/support/patrol_harness';
import { GuardInspectionController } from './guard_audit_controller';

const suite = patrolSuite({
  route: '/guard_inspection',
  below: '/check_in',
  // The suite supplies the dependencies, so the controller talks to the address given to `open`
  // and moves that test's navigator.
  make: (deps) => new GuardInspectionController(deps),
});
const { open, answering } = suite;

// Byte for byte what the backend receives for an untouched form: key order, the two texts holding
// JSON with their blanks, numbers for phone usage and whistle.
const UNTOUCHED = String.raw`{"guards_on_site":"[{\"id\": 1, \"name\": \"John Doe\"}]","essential_items":"{\"radio\": true, \"keys\": true}","location":"North Gate","patrol_area":"Perimeter Fence","patrol_date":"2026-04-12","patrol_time":"15:30:00","observation":"Everything looks secure at the north gate.","incident_found":true,"incident_description":"Broken lock found on the side gate.","proper_uniform":true,"id_visible":true,"awake":true,"phone_usage":0,"alertness_notes":"","equipment_radio":true,"equipment_flashlight":true,"equipment_log_book":true,"equipment_whistle":1,"equipment_others":"","misconduct_type":"None","misconduct_details":""}`;

/**
 * Parsing drops the spacing but keeps the key order, so the order can still be compared on the
 * result. `n` picks the request, the first by default.
 */
const sentBody = (f: Loopback, n = 0) =>
  JSON.parse(f.requests[n].body.toString('utf8')) as Record<string, unknown>;

describe('the start-patrol body', () => {
  it('an untouched form sends exactly the fixed body, then opens the facility inspection', async () => {
    const f = await answering('{"status":true,"message":"Patrol started successfully"}');
    const { c, navigator } = await open(f.baseUrl);
    await c.saveAndContinue();
    expect(f.requests).toHaveLength(1);
    expect(f.requests[0].url).toBe('/api/start-patrol');
    expect(f.requests[0].body.toString('utf8')).toBe(UNTOUCHED);
    expect(f.requests[0].headers.authorization).toBe('Bearer supervisor-token');
    expect(navigator.stackNames).toEqual(['/check_in', '/guard_inspection', '/facility_inspection']);
    expect(c.isLoading.value).toBe(false);
  });

  // Each case changes the form and names only the fields it affects; the rest of the body is
  // covered by the key check below.
  const answerCases: Array<{ name: string; set: (c: GuardInspectionController) => void; sent: object }> = [
    {
      name: '"Others" yes',
      // This yes is not sent as a boolean: `body()` turns it into the text "Umbrella", and any
      // other answer into an empty text.
      set: (c) => (c.equipmentOthers.value = 'Yes'),
      sent: { equipment_others: 'Umbrella' },
    },
    { name: '"Phone Usage" yes', set: (c) => (c.phoneUsage.value = 'Yes'), sent: { phone_usage: 1 } },
    { name: '"Whistle" no', set: (c) => (c.equipmentWhistle.value = 'No'), sent: { equipment_whistle: 0 } },
    { name: 'an answer in capitals', set: (c) => (c.awake.value = 'YES'), sent: { awake: true } },
    {
      name: 'an unset answer',
      // With no answer, `undefined?.toLowerCase()` gives undefined, which is not equal to "yes",
      // so the field is sent as false and not left out.
      set: (c) => (c.properUniform.value = undefined),
      sent: { proper_uniform: false },
    },
    {
      name: '"N/A" is sent as chosen',
      // Only an undefined type becomes "None"; "N/A" is an ordinary text and passes through `??`
      // unchanged.
      set: (c) => (c.misconductType.value = 'N/A'),
      sent: { misconduct_type: 'N/A' },
    },
    {
      name: 'notes typed, then cleared',
      set: (c) => {
        c.alertnessNotes.value = 'Alert';
        c.alertnessNotes.value = '';
      },
      sent: { alertness_notes: '' },
    },
    {
      name: 'details and type as typed',
      // The quotes inside the details show that typed text survives being written as JSON and
      // parsed back.
      set: (c) => {
        c.misconductType.value = 'Sleeping';
        c.misconductDetails.value = 'Asleep at 02:00 "again"';
      },
      sent: { misconduct_type: 'Sleeping', misconduct_details: 'Asleep at 02:00 "again"' },
    },
  ];

  it.each(answerCases)('$name', async ({ set, sent }) => {
    const f = await answering('{"status":true}');
    const { c } = await open(f.baseUrl);
    set(c);
    await c.saveAndContinue();
    const body = sentBody(f);
    expect(body).toMatchObject(sent);
    // `toMatchObject` would overlook an extra key or a changed order; comparing the two key lists
    // as arrays catches both.
    expect(Object.keys(body)).toEqual(Object.keys(JSON.parse(UNTOUCHED) as object));
  });
});

describe('replies', () => {
  // Only the boolean true counts as a yes, so the text "true" ends as an error even though its
  // message reads "Saved". A missing message and the array `[1]` are both not strings, so each
  // falls back to the fixed text.
  it.each([
    ['status as the text "true"', '{"status":"true","message":"Saved"}', 'Saved'],
    ['status false without a message', '{"status":false}', 'Failed to start patrol'],
    ['a message that is no text', '{"status":false,"message":[1]}', 'Failed to start patrol'],
  ])('%s: stays, with the red Error message', async (_name, reply, message) => {
    const f = await answering(reply);
    const { c, navigator } = await open(f.baseUrl);
    await c.saveAndContinue();
    expect(navigator.stackNames).toEqual(['/check_in', '/guard_inspection']);
    expect(navigator.snackbarState).toMatchObject({ title: 'Error', message, durationMs: 3000 });
  });

  it('a second press while sending joins the first: one request, one facility inspection', async () => {
    // Holding the reply keeps the request open while all three calls are made, so the overlap does
    // not depend on timing.
    const held = suite.fake(await heldReplies());
    const { c, navigator } = await open(held.baseUrl);
    const first = c.saveAndContinue();
    const second = c.saveAndContinue();
    // Saving and starting are guarded separately. The second save joins the first save, and this
    // direct call joins the `startPatrol` that the first save has already begun, so three calls
    // make one request.
    const direct = c.startPatrol();
    await held.arrived('start-patrol');
    expect(c.isLoading.value).toBe(true);
    held.answer('start-patrol', '{"status":true}');
    await Promise.all([first, second, direct]);
    expect(held.requests).toHaveLength(1);
    expect(navigator.stackNames).toEqual(['/check_in', '/guard_inspection', '/facility_inspection']);
  });

  it('a yes after the user went back opens nothing', async () => {
    const held = suite.fake(await heldReplies());
    const { c, navigator } = await open(held.baseUrl);
    const saving = c.saveAndContinue();
    await held.arrived('start-patrol');
    navigator.back();
    // Leaving takes two steps here: `back` removes the route and `dispose` closes the controller.
    // `saveAndContinue` looks at `isClosed` before it opens the next page; without that check the
    // late yes would put the facility inspection on top of the check-in.
    c.dispose();
    held.answer('start-patrol', '{"status":true}');
    await saving;
    expect(navigator.stackNames).toEqual(['/check_in']);
  });
});

describe('against the backend', () => {
  it('starts a patrol that heads the reports, and a second deliberate save starts another', async () => {
    const token = await signIn(suite.server, suite.server.supervisor);
    const { c, navigator } = await open(suite.server.apiBase, token);
    await c.saveAndContinue();
    expect(navigator.stackNames).toEqual(['/check_in', '/guard_inspection', '/facility_inspection']);
    const reports = (await call(suite.server, 'GET', 'get-reports', { token })).body.reports as Array<
      Record<string, unknown>
    >;
    // The title is the fixed `location`, and the time is the fixed date and time joined by a
    // blank: "2026-04-12" and "15:30:00".
    expect(reports[0]).toMatchObject({
      title: 'North Gate',
      time: '2026-04-12 15:30:00',
      status: 'Incident Logged',
    });

    // The first save has settled by now, so there is nothing left to join and the same controller
    // sends a new request.
    navigator.back();
    await c.saveAndContinue();
    const again = (await call(suite.server, 'GET', 'get-reports', { token })).body.reports as unknown[];
    // Compared with the earlier count and not with a fixed number, so patrols already in the
    // database do not matter.
    expect(again).toHaveLength(reports.length + 1);
  });

  it("shows the backend's refusal of notes that are too long, and stays", async () => {
    const { c, navigator } = await open(
      suite.server.apiBase,
      await signIn(suite.server, suite.server.supervisor),
    );
    // The controller has no length check of its own: all 5001 characters go out, and the backend's
    // message is shown unchanged.
    c.alertnessNotes.value = 'x'.repeat(5001);
    await c.saveAndContinue();
    expect(navigator.stackNames).toEqual(['/check_in', '/guard_inspection']);
    expect(navigator.snackbarState).toMatchObject({
      title: 'Error',
      message: 'The field "alertness_notes" is too long.',
    });
  });
});
