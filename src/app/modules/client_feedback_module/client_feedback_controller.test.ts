/*
 * Checks saving feedback from the form's values to the request, the snackbar and the form
 * afterwards. The first group runs against the suite's backend and reads the stored row from its
 * database. The second uses fake servers: one gives a set reply at once, the other holds its reply
 * until the test releases it, which makes the moments during a save testable. In both, open
 * supplies a controller and the navigator whose snackbar state is inspected.
 */
import { describe, expect, it } from 'vitest';
import { signIn } from '../../../../server/src/testing';
import { heldReplies } from '../../../../test/support/held_replies';
import { patrolSuite } from '../../../../test/support/patrol_harness';
import { ClientFeedbackController } from './client_feedback_controller';

const suite = patrolSuite({ route: '/client_feedback', make: (deps) => new ClientFeedbackController(deps) });
const { open, answering } = suite;

/**
 * Order is rating, review, note; a form that was reset reads [3, '', ''].
 */
const form = (c: ClientFeedbackController) => [c.rating.value, c.review.value, c.note.value];
/**
 * Reads just the row with the highest id, so rows already in the table do not matter.
 */
const latestReview = async () =>
  await suite.server.db.get('SELECT staff_id, star, review, note FROM reviews ORDER BY id DESC LIMIT 1');

describe('saving feedback against the backend', () => {
  // The 42 is the controller's fixed REVIEWED_STAFF_ID, not the signed-in supervisor's number.
  it('stores the review for staff 42, says so in green and clears the form', async () => {
    const { c, navigator } = await open(
      suite.server.apiBase,
      await signIn(suite.server, suite.server.supervisor),
    );
    c.rating.value = 5;
    c.review.value = 'Polite and quick at the gate.';
    c.note.value = 'Commended.';
    await c.saveFeedback();
    expect(await latestReview()).toEqual({
      staff_id: 42,
      star: 5,
      review: 'Polite and quick at the gate.',
      note: 'Commended.',
    });
    expect(navigator.snackbarState).toMatchObject({
      title: 'Success',
      message: 'Feedback submitted successfully',
      backgroundColor: 'rgba(93, 207, 83, 1)',
      durationMs: 3000,
    });
    // The rating returns to the default 3, not to 0 or the 5 just sent.
    expect(form(c)).toEqual([3, '', '']);
    expect(c.isLoading.value).toBe(false);

    // The cleared form refuses at once, before any request.
    await c.saveFeedback();
    expect(navigator.snackbarState).toMatchObject({
      title: 'Error',
      message: 'Please provide feedback text',
    });
  });

  // The controller checks only for an empty text, so the 5001 characters travel to the backend and
  // its message comes back through reply.message.
  it("shows the backend's refusal of a text that is too long and keeps the form", async () => {
    const { c, navigator } = await open(
      suite.server.apiBase,
      await signIn(suite.server, suite.server.supervisor),
    );
    // Differs from the default 3, so an unwanted reset would show in the last check.
    c.rating.value = 1;
    c.review.value = 'x'.repeat(5001);
    await c.saveFeedback();
    expect(navigator.snackbarState).toMatchObject({
      title: 'Error',
      message: 'The feedback ("review") is too long.',
    });
    expect(form(c)).toEqual([1, 'x'.repeat(5001), '']);
  });
});

describe('the add-review body and the form', () => {
  // The check is on length 0 without trimming: an empty text stops before the request, three
  // spaces pass and are sent unchanged.
  it('an untouched form sends nothing; blanks pass with the default three stars', async () => {
    const f = await answering('{"status":true}');
    const { c, navigator } = await open(f.baseUrl);
    await c.saveFeedback();
    expect(f.requests).toHaveLength(0);
    expect(navigator.snackbarState).toMatchObject({
      title: 'Error',
      message: 'Please provide feedback text',
    });

    c.review.value = '   ';
    await c.saveFeedback();
    // Compared as text, so the key order and the bare number for star count as well.
    expect(f.requests.map((r) => r.body.toString('utf8'))).toEqual([
      '{"staff_id":42,"star":3,"review":"   ","note":""}',
    ]);
  });

  it.each([
    [1, '{"staff_id":42,"star":1,"review":"ok","note":"n"}'],
    [5, '{"staff_id":42,"star":5,"review":"ok","note":"n"}'],
  ])('star %i is sent as a number', async (star, body) => {
    const f = await answering('{"status":true}');
    const { c } = await open(f.baseUrl);
    c.rating.value = star;
    c.review.value = 'ok';
    c.note.value = 'n';
    await c.saveFeedback();
    expect(f.requests[0].body.toString('utf8')).toBe(body);
  });

  // Only the boolean true is a success; the text "true" falls to the error branch. Without a
  // string message the fixed fallback text is shown.
  it.each([
    ['status false with a message', '{"status":false,"message":"Try later"}', 'Try later'],
    ['status false without one', '{"status":false}', 'Failed to submit feedback'],
    ['status as the text "true"', '{"status":"true"}', 'Failed to submit feedback'],
  ])('%s: the Error message, and the form keeps everything', async (_name, reply, message) => {
    const f = await answering(reply);
    const { c, navigator } = await open(f.baseUrl);
    c.rating.value = 4;
    c.review.value = 'Good';
    await c.saveFeedback();
    expect(navigator.snackbarState).toMatchObject({ title: 'Error', message });
    expect(form(c)).toEqual([4, 'Good', '']);
  });

  // Both calls start before any reply, so the second gets the running save and one request goes
  // out.
  it('a second press while sending joins it; after the success the whole form starts again', async () => {
    const held = suite.fake(await heldReplies());
    const { c } = await open(held.baseUrl);
    c.review.value = 'First';
    c.note.value = 'Note';
    const first = c.saveFeedback();
    const second = c.saveFeedback();
    // Once the request has arrived its body is fixed, so the edits below cannot be part of it.
    await held.arrived('add-review');
    expect(c.isLoading.value).toBe(true);
    c.review.value = 'Second visit';
    c.rating.value = 5;
    held.answer('add-review', '{"status":true}');
    await Promise.all([first, second]);
    expect(held.requests).toHaveLength(1);
    expect(form(c)).toEqual([3, '', '']);
    // What was typed during the save was reset with the rest, so a further press posts nothing.
    await c.saveFeedback();
    expect(held.requests).toHaveLength(1);
  });

  // The save itself still completes; the controller's closed check sits before the reset, so the
  // values stay.
  it('a success after the user left clears nothing', async () => {
    const held = suite.fake(await heldReplies());
    const { c } = await open(held.baseUrl);
    c.rating.value = 2;
    c.review.value = 'Late';
    const saving = c.saveFeedback();
    await held.arrived('add-review');
    // Must come before the reply is released, or the form would already be cleared.
    c.dispose();
    held.answer('add-review', '{"status":true}');
    await saving;
    expect(form(c)).toEqual([2, 'Late', '']);
  });
});
