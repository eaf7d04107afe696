/*
 * Renders the guard inspection page with its real controller and checks it as a user meets it,
 * finding controls by label and role. `showInspection` renders the page and keeps the handle in
 * `shown`, which the hook after each test closes.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '../../../framework';
import { renderRecordPage, type RecordPage } from '../../../../test/support/record_page';
import { GuardInspectionController } from './guard_audit_controller';
import { GuardInspectionPage } from './guard_audit_page';

let shown: RecordPage | undefined;
afterEach(async () => {
  await shown?.close();
  // Cleared so that a later test whose rendering fails does not close this page a second time.
  shown = undefined;
});

async function showInspection() {
  shown = await renderRecordPage({
    route: '/guard_inspection',
    page: GuardInspectionPage,
    controller: GuardInspectionController,
    make: (h) => new GuardInspectionController({ api: h.api, navigator: h.navigator }),
  });
  // Waits for the heading, so the queries that follow find the page already drawn.
  await screen.findByRole('heading', { name: 'Guard Inspection', level: 1 });
  return shown;
}

/** What a guard can pick in the drop-down, and what it reads before anything is picked. */
function dropDown(label: string) {
  // `offers` and `reads` can differ: role queries skip hidden options, while `selectedOptions`
  // includes them. That is how the misconduct type can read "Enter text" without offering it.
  const select = screen.getByLabelText<HTMLSelectElement>(label);
  return {
    offers: within(select)
      .getAllByRole('option')
      .map((o) => o.textContent),
    reads: select.selectedOptions[0]?.textContent,
  };
}

describe('GuardInspectionPage', () => {
  it.each([
    ['Proper Uniform', 'Yes'],
    ['ID Visible', 'Yes'],
    ['Awake', 'Yes'],
    ['Phone Usage', 'No'],
    ['Radio', 'Yes'],
    ['Flashlight', 'Yes'],
    ['Log book', 'Yes'],
    ['Whistle', 'Yes'],
    ['Others', 'No'],
  ])('"%s" offers "Yes" and "No" and opens at "%s"', async (label, first) => {
    await showInspection();
    expect(dropDown(label)).toEqual({ offers: ['Yes', 'No'], reads: first });
  });

  it('the misconduct type offers its five kinds and opens at its hint', async () => {
    await showInspection();
    expect(dropDown('Type')).toEqual({
      offers: ['N/A', 'Late', 'Sleeping', 'Absent', 'Other'],
      reads: 'Enter text',
    });
  });

  it('opens with "Save & Continue" usable: a tap sends the form at once', async () => {
    const page = await showInspection();
    const save = screen.getByRole('button', { name: 'Save & Continue' });
    expect(save).not.toHaveAttribute('aria-busy');
    expect(save).not.toHaveAttribute('aria-disabled');
    await userEvent.setup().click(save);
    // The snackbar appears only after the reply has been handled, so the request list can be read
    // right after this wait.
    await waitFor(() => expect(nav.snackbarState?.title).toBe('Error'));
    expect(page.backend.requests.map((r) => r.url)).toEqual(['/api/start-patrol']);
  });
});
