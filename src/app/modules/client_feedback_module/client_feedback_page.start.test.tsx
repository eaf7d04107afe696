/*
 * Renders the feedback page with its controller and presses the save button as a user would. It
 * checks that the button starts neither busy nor disabled, and that an empty form gives a message
 * without reaching the backend.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '../../../framework';
import { renderRecordPage, type RecordPage } from '../../../../test/support/record_page';
import { ClientFeedbackController } from './client_feedback_controller';
import { ClientFeedbackPage } from './client_feedback_page';

/**
 * Kept outside the test so that the page is closed even when an expectation fails; clearing it
 * afterwards prevents closing the same page twice.
 */
let shown: RecordPage | undefined;
afterEach(async () => {
  await shown?.close();
  shown = undefined;
});

describe('ClientFeedbackPage when it opens', () => {
  it('has "Save Feedback" usable: a tap on the empty form asks for the feedback text', async () => {
    shown = await renderRecordPage({
      route: '/client_feedback',
      page: ClientFeedbackPage,
      controller: ClientFeedbackController,
      make: (h) => new ClientFeedbackController({ api: h.api, navigator: h.navigator }),
    });
    const save = await screen.findByRole('button', { name: 'Save Feedback' });
    expect(save).not.toHaveAttribute('aria-busy');
    expect(save).not.toHaveAttribute('aria-disabled');
    await userEvent.setup().click(save);
    expect(nav.snackbarState).toMatchObject({ title: 'Error', message: 'Please provide feedback text' });
    // The refusal comes from the controller's empty-text check, ahead of any request.
    expect(shown.backend.requests).toEqual([]);
  });
});
