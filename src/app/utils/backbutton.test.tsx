/*
 * Drives the shared back control through real button taps on a two-route NavHost, checking its
 * order of effect: a showing snackbar goes first, then the top route, and a lone route stays.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
import { NavHost, nav, registry, type RouteEntry } from '../../framework';
import { customappbar } from './backbutton';

const routes: RouteEntry[] = [
  { name: '/first', page: () => <h1>First</h1> },
  {
    name: '/second',
    page: () => (
      <div>
        {customappbar()}
        <h1>Second</h1>
      </div>
    ),
  },
];

// The nav and registry objects are imported module state that outlives a render, so both are
// cleared before mounting.
beforeEach(() => {
  nav.reset();
  registry.reset();
});

it('"Back" closes a showing snackbar first; the next tap leaves the screen; at the root it does nothing', async () => {
  const user = userEvent.setup();
  render(<NavHost routes={routes} initialRoute="/first" browserHistory={false} />);
  act(() => nav.toNamed('/second'));
  act(() => nav.snackbar({ title: 'Error', message: 'Oops' }));

  await user.click(screen.getByRole('button', { name: 'Back' }));
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Second' })).toBeInTheDocument();

  await user.click(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByRole('heading', { name: 'First' })).toBeInTheDocument();

  // Replacing the whole stack leaves /second with nothing beneath it, so this tap must keep its
  // heading.
  act(() => nav.offAllNamed('/second'));
  await user.click(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByRole('heading', { name: 'Second' })).toBeInTheDocument();
});
