/*
 * Opens the ratings, review detail and resignation screens by route name and checks how little
 * they react to taps: sorting reorders nothing, and cards and form buttons lead nowhere. Each test
 * goes through open, which mounts a host and then navigates the shared nav. The hook after each
 * test resets that nav, so one test's stack cannot leak into the next.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, NavHost } from '../../../framework';
import { FIXED_ROUTES } from '../sanctions_module/testing/fixed_routes';

afterEach(() => {
  act(() => nav.reset());
});

/**
 * The host is rendered first, so that the named route has somewhere to appear. '/performance' lies
 * underneath, so an unwanted step back would show up in the stack.
 */
async function open(route: string) {
  render(<NavHost browserHistory={false} initialRoute="/performance" routes={FIXED_ROUTES} />);
  await act(async () => nav.toNamed(route));
}

/**
 * Names come in document order, so comparing two of these lists also compares the order of the
 * cards.
 */
const reviewers = () => [...document.querySelectorAll('.rr-card__name')].map((el) => el.textContent);

describe('the ratings and reviews screens', () => {
  // An entry of null means the tap lands on the backdrop; otherwise it is the menu line to tap.
  it.each([
    ['on the menu card', 'Lowest rating'],
    ['outside the menu', null],
  ])('a tap %s closes the sort menu and the reviews keep their order', async (_, entry) => {
    await open('/ratingsandreviews');
    const user = userEvent.setup();
    await screen.findByText('VOVUZIVI DADAZODAVUR');
    const before = reviewers();
    expect(before).toEqual(['VOVUZIVI DADAZODAVUR', 'Dederoz Ezuzede']);
    await user.click(screen.getByRole('button', { name: 'Sort by' }));
    // This text occurs only in the menu, so its presence and absence tell whether the menu is
    // open.
    expect(await screen.findByText('Most recent')).toBeInTheDocument();
    await user.click(entry ? screen.getByText(entry) : screen.getByTestId('backdrop'));
    expect(screen.queryByText('Most recent')).toBeNull();
    expect(reviewers()).toEqual(before);
    expect(nav.currentRoute).toBe('/ratingsandreviews');
  });

  it('a review card opens nothing', async () => {
    await open('/ratingsandreviews');
    await userEvent.setup().click(await screen.findByText('Dederoz Ezuzede'));
    expect(nav.stackNames.slice(-1)).toEqual(['/ratingsandreviews']);
  });

  it('"/reviewadetail" opens by name with its fixed content', async () => {
    await open('/reviewadetail');
    expect(await screen.findByRole('heading', { name: 'Dederoz Ezuzede' })).toBeInTheDocument();
    expect(screen.getByText('12:43PM')).toBeInTheDocument();
    expect(screen.getByText(/^Lorem ipsum/)).toBeInTheDocument();
  });

  it('"/resignationform" opens by name; its fields are free text and its buttons do nothing', async () => {
    await open('/resignationform');
    const user = userEvent.setup();
    expect(await screen.findByRole('heading', { name: 'Resignation Form' })).toBeInTheDocument();
    // The placeholder reads like a picker's, yet the field has to keep whatever is typed.
    await user.type(screen.getByPlaceholderText('Select one'), 'Anything');
    expect(screen.getByPlaceholderText('Select one')).toHaveValue('Anything');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(nav.stackNames.slice(-1)).toEqual(['/resignationform']);
    // The route alone would not reveal a message shown by one of the buttons, so the snackbar is
    // checked too.
    expect(nav.isSnackbarOpen).toBe(false);
  });
});
