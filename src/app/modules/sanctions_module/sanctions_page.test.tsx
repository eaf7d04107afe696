/*
 * Checks the path from the sanctions list to the detail and back, using the real pages and
 * bindings from FIXED_ROUTES. Each run starts on the blank /performance route and pushes the
 * screen under test above it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, NavHost } from '../../../framework';
import { FIXED_ROUTES } from './testing/fixed_routes';

afterEach(() => {
  act(() => nav.reset());
});

async function open(route: string) {
  render(<NavHost browserHistory={false} initialRoute="/performance" routes={FIXED_ROUTES} />);
  await act(async () => nav.toNamed(route));
}

describe('the sanctions screens', () => {
  it('three fixed cards; only the first opens the detail, and "Back" returns to the list', async () => {
    await open('/sanctions');
    const user = userEvent.setup();
    const titles = await screen.findAllByText('Repeated Lateness Warning');
    expect(titles).toHaveLength(3);
    expect(screen.getAllByText('11/19/2025')).toHaveLength(3);
    // The two inert cards are clicked first, while the route can still show that nothing happened;
    // after the first card the detail would be on top.
    await user.click(titles[1]);
    await user.click(titles[2]);
    expect(nav.currentRoute).toBe('/sanctions');
    await user.click(titles[0]);
    expect(await screen.findByText('23/12/25 | 12:43PM')).toBeInTheDocument();
    expect(nav.currentRoute).toBe('/sanctiondetail');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Looks at the top entry alone, so the pages beneath it do not matter.
    expect(nav.stackNames.slice(-1)).toEqual(['/sanctions']);
  });
});
