/*
 * Mounts the create-new-password page in a NavHost beside a bare sign-in route and walks one
 * mounted page through typing, toggling and leaving. Each step starts from the state the step
 * before left, so their order matters.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
import { NavHost, nav, registry, type RouteEntry } from '../../../framework';
import { createnewpasswordBinding } from './createnewpassword_bindings';
import { createnewpasswordPage } from './createnewpassword_page';

const routes: RouteEntry[] = [
  { name: '/createnewpassword', page: createnewpasswordPage, binding: new createnewpasswordBinding() },
  { name: '/login', page: () => <h1>Sign in</h1> },
];

beforeEach(() => {
  nav.reset();
  registry.reset();
});

it('one eye shows or hides all three password fields, and "Login" replaces the stack', async () => {
  const user = userEvent.setup();
  render(<NavHost routes={routes} initialRoute="/createnewpassword" browserHistory={false} />);
  const fields = () => screen.getAllByLabelText('Password');
  expect(fields()).toHaveLength(3);
  expect(fields().every((f) => f.getAttribute('type') === 'password')).toBe(true);

  await user.type(fields()[0], 'abc');
  // The first and third fields share one observable, so "abc" typed into the first also appears in
  // the third, while the second has its own and stays empty.
  expect(fields().map((f) => (f as HTMLInputElement).value)).toEqual(['abc', '', 'abc']);

  // The third eye shows and the first eye hides, because all of them flip the same flag.
  await user.click(screen.getAllByRole('button', { name: 'Show password' })[2]);
  expect(fields().every((f) => f.getAttribute('type') === 'text')).toBe(true);
  await user.click(screen.getAllByRole('button', { name: 'Hide password' })[0]);
  expect(fields().every((f) => f.getAttribute('type') === 'password')).toBe(true);

  expect(screen.getByText('Password updated')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Login' }));
  expect(nav.stackNames).toEqual(['/login']);
});
