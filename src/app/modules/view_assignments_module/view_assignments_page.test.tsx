/*
 * Renders the assignments page in a NavHost against a server that holds its replies, so the
 * loading state can be examined before a test lets the answer through. Opening the page starts the
 * fetch by itself; each test waits for that request to arrive, answers it, and then waits for the
 * page to settle. The controller is given the shared navigator, the same one that the assertions
 * on messages and routes read.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, NavHost, registry } from '../../../framework';
import type { Loopback } from '../../../../test/support/loopback';
import { heldReplies } from '../../../../test/support/held_replies';
import { recordHarness } from '../../../../test/support/record_harness';
import { ViewAssignmentsController } from './view_assignments_controller';
import { ViewAssignmentsPage } from './view_assignments_page';

/**
 * Kept outside the tests so that afterEach can close it even when a test fails midway.
 */
let server: Loopback | undefined;

afterEach(async () => {
  // Resets the shared navigator before the server closes, so no route or message carries over to
  // the next test.
  act(() => nav.reset());
  await server?.close();
  server = undefined;
});

async function showAssignments() {
  const held = (server = await heldReplies());
  const { api } = await recordHarness({ baseUrl: server.baseUrl, token: 'supervisor-token' });
  render(
    <NavHost
      browserHistory={false}
      initialRoute="/view_assignments"
      routes={[
        {
          name: '/view_assignments',
          page: ViewAssignmentsPage,
          binding: {
            // Passes the harness's api, which points at the held server, in place of the one the
            // controller would create.
            dependencies: () =>
              registry.lazyPut(
                ViewAssignmentsController,
                () => new ViewAssignmentsController({ api, navigator: nav }),
              ),
          },
        },
      ]}
    />,
  );
  return held;
}

describe('ViewAssignmentsPage', () => {
  it('shows only a spinner while loading, with "Start Patrol" busy and a refresh joining the fetch; then the empty state and its message', async () => {
    const user = userEvent.setup();
    const held = await showAssignments();
    // Wrapped in act because the page may update while the request is on its way.
    await act(() => held.arrived('get-assignments'));
    const start = screen.getByRole('button', { name: 'Start Patrol' });
    expect(start).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar', { name: 'Loading assignments' })).toBeInTheDocument();
    // The list is empty from the start, so the empty text has to wait until loading ends or it
    // would flash on every opening.
    expect(screen.queryByText('No assignments found')).not.toBeInTheDocument();
    // A refresh while the first fetch runs waits on it instead of asking again.
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // The refresh shows its own spinner but adds no request, because fetchAssignments joins the
    // one already running.
    expect(held.requests).toHaveLength(1);

    await act(async () => held.answer('get-assignments', '{"status":true,"assignments":[]}'));
    await screen.findByText('Pull down to refresh');
    expect(screen.getByText('No assignments found')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
    expect(held.requests).toHaveLength(1);
    // The same button now reaches the empty-list guard, since isLoading is false again: a message
    // is shown and the route stays.
    await user.click(start);
    expect(nav.snackbarState).toMatchObject({ title: 'Assignments', message: 'No assignments found' });
    expect(nav.stackNames).toEqual(['/view_assignments']);
  });

  it('draws each location with its dot and status colour, and the counts', async () => {
    const held = await showAssignments();
    await act(() => held.arrived('get-assignments'));
    await act(async () =>
      held.answer(
        'get-assignments',
        '{"status":true,"assignments":[{"title":"Gate","time":"08:00 AM","status":"URGENT"},{"title":"Lobby","status":"Completed"}]}',
      ),
    );
    const rows = await screen.findAllByRole('listitem');
    // textContent joins the parts without spaces: "Gate", "08:00 AM" and "URGENT" run together.
    // The second row has no time in the reply, hence "Unknown Time".
    expect(rows.map((r) => r.textContent)).toEqual(['Gate08:00 AMURGENT', 'LobbyUnknown TimeCompleted']);
    // The controller's colour 0xFFE52E2E is opaque alpha FF followed by E5, 2E and 2E, which is
    // 229, 46 and 46.
    expect(within(rows[0]).getByText('URGENT')).toHaveStyle({ color: 'rgb(229, 46, 46)' });
    expect(rows[1].querySelector('.va-location__dot')).toHaveStyle({ background: 'rgb(93, 207, 83)' });
    expect(within(rows[1]).getByText('Completed')).toHaveStyle({ color: 'rgb(151, 151, 151)' });
    const counts = [...document.querySelectorAll('.va-summary__value')].map((e) => e.textContent);
    // Two rows in total, "Completed" gives the first 1, and "URGENT" counts as high priority for
    // the second.
    expect(counts).toEqual(['2', '1', '1']);
  });
});
