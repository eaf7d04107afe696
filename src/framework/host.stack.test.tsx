/*
 * Renders NavHost over the shared nav and checks three views of each step: what is on screen, the
 * names on the stack, and the address with the history state. Tests about pages and overlays alone
 * pass browserHistory={false} and leave window.history out; the others go back through the browser
 * and must wait for its popstate. nav, registry and window.history outlive a test, so they are put
 * back before each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavHost, nav, registry, type RouteEntry } from './index';

const routes: RouteEntry[] = [
  { name: '/home', page: () => <h1>Home</h1> },
  { name: '/second', page: () => <h1>Second</h1> },
  { name: '/third', page: () => <h1>Third</h1> },
];

function Camera({ lens }: { lens: string }) {
  return <h1>Camera {lens}</h1>;
}

/**
 * Must be called before the step that goes back, since a popstate fired earlier would be missed
 * and the promise would never settle.
 */
function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/**
 * history.back() only schedules the move. Awaiting the event inside act lets React apply the
 * navigator's answer before the next expectation.
 */
async function browserBack() {
  const pop = popped();
  window.history.back();
  await act(() => pop);
}

beforeEach(() => {
  nav.reset();
  registry.reset();
  window.history.replaceState(null, '', '/');
});

describe('NavHost pages, overlays and history', () => {
  it('renders a pushed page with its props in place of the page below, and shows that page again after back', () => {
    render(<NavHost routes={routes} initialRoute="/home" browserHistory={false} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(Camera, { lens: 'front' });
    });
    expect(screen.getByRole('heading', { name: 'Camera front' })).toBeInTheDocument();
    // A page, not an overlay: the page below is gone, not merely hidden.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByText('Home')).not.toBeInTheDocument();
    act(() => nav.back('picture'));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    // Returned so that the test runner waits for it; back('picture') is what settles the promise
    // push gave.
    return expect(result).resolves.toBe('picture');
  });

  it('on a single page, browser back closes the snackbar; with a page below, the next back goes back', async () => {
    render(<NavHost routes={routes} initialRoute="/home" />);
    act(() => nav.snackbar({ title: 'Error', message: 'Oops' }));
    await browserBack();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(nav.stackNames).toEqual(['/home']);

    // With two pages and a snackbar, the first press takes the bar and leaves '/second'; the
    // second press takes the page.
    act(() => nav.toNamed('/second'));
    act(() => nav.snackbar({ title: 'Error', message: 'Again' }));
    await browserBack();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Second' })).toBeInTheDocument();
    await browserBack();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(nav.stackNames).toEqual(['/home']);
  });

  it('a backdrop tap closes only the overlay it belongs to, and only while that overlay is on top', async () => {
    const user = userEvent.setup();
    render(<NavHost routes={routes} initialRoute="/home" browserHistory={false} />);
    act(() => {
      void nav.bottomSheet(() => <p>Choose a period</p>);
      void nav.dialog(() => <p>Are you sure?</p>);
    });
    // Backdrops come in document order, which is stack order, so the sheet opened first is the
    // lower one. Its tap asks removeTop for the sheet's id while the dialog is on top, and all
    // three entries stay.
    const [lower, upper] = screen.getAllByTestId('backdrop');
    // The lower sheet is covered: a tap that reaches its backdrop closes nothing else.
    await user.click(lower);
    expect(nav.stackNames).toEqual(['/home', '(sheet)', '(dialog)']);
    await user.click(upper);
    expect(nav.stackNames).toEqual(['/home', '(sheet)']);
    expect(screen.getByRole('dialog')).toHaveTextContent('Choose a period');
    await user.click(screen.getByTestId('backdrop'));
    expect(nav.stackNames).toEqual(['/home']);
  });

  it('keeps the address of the top named route, with the page path and query kept', async () => {
    window.history.replaceState(null, '', '/app/index.html?v=2');
    render(<NavHost routes={routes} initialRoute="/home" />);
    const address = () => window.location.pathname + window.location.search + window.location.hash;
    expect(address()).toBe('/app/index.html?v=2#/home');
    act(() => nav.toNamed('/second'));
    expect(address()).toBe('/app/index.html?v=2#/second');
    act(() => nav.toNamed('/third'));
    expect(address()).toBe('/app/index.html?v=2#/third');
    // A dialog has no route name of its own, so the hash stays at '#/third', the nearest named
    // route below it.
    act(() => {
      void nav.dialog(() => <p>Sure?</p>);
    });
    expect(address()).toBe('/app/index.html?v=2#/third');
    act(() => nav.back());
    await browserBack();
    expect(address()).toBe('/app/index.html?v=2#/second');
    // '/home' is still below '/second', so the current history entry is a guard again; only at the
    // root does the state read 'base'.
    expect(window.history.state).toEqual({ korvel: 'guard' });
    await browserBack();
    expect(address()).toBe('/app/index.html?v=2#/home');
    expect(window.history.state).toEqual({ korvel: 'base' });
  });
});
