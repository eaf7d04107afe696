/*
 * Mounts the sign-in page in a real navigation host and checks that the eye button switches the
 * password between hidden and readable without losing the typed text.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
import { NavHost, nav, registry, type RouteEntry } from '../../../framework';
import { LoginBinding } from './login_bindings';
import { LoginPage } from './login_page';

/**
 * The binding is part of the route, since the page obtains its controller through the framework.
 */
const routes: RouteEntry[] = [{ name: '/login', page: LoginPage, binding: new LoginBinding() }];

beforeEach(() => {
  nav.reset();
  registry.reset();
});

it('hides the password at first; the eye shows it and hides it again, keeping what was typed', async () => {
  const user = userEvent.setup();
  render(<NavHost routes={routes} initialRoute="/login" browserHistory={false} />);
  // Looks the field up on each call, so the checks hold even if a toggle replaces the element.
  const password = () => screen.getByLabelText('Password') as HTMLInputElement;
  expect(password().type).toBe('password');

  await user.type(password(), 'hunter2');
  await user.click(screen.getByRole('button', { name: 'Show password' }));
  expect(password().type).toBe('text');
  expect(password().value).toBe('hunter2');

  await user.click(screen.getByRole('button', { name: 'Hide password' }));
  expect(password().type).toBe('password');
  expect(password().value).toBe('hunter2');
});
