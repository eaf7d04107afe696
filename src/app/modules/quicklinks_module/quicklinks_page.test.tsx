/*
 * Renders the quick-links menu on a route stack and drives it with clicks, checking the icon
 * paths, which tiles open a screen, and both outcomes of the sign-out dialog. Each test starts
 * with show, which mounts the page and waits for its title. The mounted page sits in shown, so
 * that the hook after each test can close it. The controller works on the global nav, so the
 * assertions on nav.stackNames see the moves the page makes.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '../../../framework';
import { renderRecordPage, type RecordPage } from '../../../../test/support/record_page';
import { quicklinksController } from './quicklinks_controller';
import { quicklinksPage } from './quicklinks_page';

let shown: RecordPage | undefined;
// The optional call covers a test that failed before show had assigned anything.
afterEach(async () => {
  await shown?.close();
  shown = undefined;
});

/**
 * Without an account type nothing is stored, so the controller's comparison with 'supervisor'
 * fails and the supervisor-only tiles stay hidden.
 */
async function show(accounttype?: string) {
  shown = await renderRecordPage({
    route: '/quicklinks',
    page: quicklinksPage,
    controller: quicklinksController,
    // The controller gets the harness's own store, so the token the tests read back is the one
    // that signing out removes.
    make: (h) =>
      new quicklinksController({ api: h.api, store: () => Promise.resolve(h.store), navigator: nav }),
    stored: accounttype ? { accounttype } : {},
    others: [
      { name: '/landingpage', page: () => <p>Landing</p> },
      { name: '/deployment', page: () => <p>Deployment screen</p> },
    ],
  });
  await screen.findByText('Quick Links');
}

describe('quicklinksPage', () => {
  it('shows each tile with the icon named after its caption', async () => {
    await show('supervisor');
    // The controller reads the account type asynchronously, so the supervisor tiles can appear
    // after the title; this waits for one of them.
    await screen.findByText('Report Analytics');
    const icon = (caption: string) =>
      screen.getByRole('button', { name: caption }).querySelector('img')!.getAttribute('src');
    expect(icon('Report Issue')).toBe('assets/images/reportissue.png');
    expect(icon('Sign Out')).toBe('assets/images/signout.png');
    expect(icon('View Assignments')).toBe('assets/images/viewassignments.png');
  });

  it('opens a built screen and ignores a tile whose screen is not in the route table', async () => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: 'Payroll' }));
    // '/payroll' is not among the routes given to show, so the tap must leave the stack as it was.
    expect(nav.stackNames).toEqual(['/quicklinks']);
    await userEvent.click(screen.getByRole('button', { name: 'Deployment' }));
    expect(nav.stackNames).toEqual(['/quicklinks', '/deployment']);
  });

  it.each([
    [
      '"Cancel"',
      async () => userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' })),
    ],
    ['a tap on the backdrop', async () => userEvent.click(screen.getByTestId('backdrop'))],
  ])('%s closes the sign-out dialog and keeps the user signed in', async (_, dismiss) => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(within(screen.getByRole('dialog')).getByText('You are about to sign out.')).toBeInTheDocument();
    await dismiss();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.stackNames).toEqual(['/quicklinks']);
    expect(shown!.harness.store.readToken()).toBe('tok');
  });

  it('"Sign out" leaves the landing screen alone on the stack, without the token', async () => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sign out' }));
    await screen.findByText('Landing');
    expect(nav.stackNames).toEqual(['/landingpage']);
    expect(shown!.harness.store.readToken()).toBeUndefined();
    // Nothing lies below the landing screen any more, so going back must not bring the menu up
    // again.
    act(() => nav.back());
    expect(nav.stackNames).toEqual(['/landingpage']);
  });
});
