/*
 * Exercises NavHost from outside: routes, snackbars, overlays, lazily loaded screens and keyboard
 * focus, each judged by the rendered page, nav.stackNames or the history state. HomeController
 * numbers its instances, which lets a test tell a kept controller from a fresh one by the text on
 * the page. The last two groups bring their own routes, one whose loading the test releases by
 * hand and one whose buttons open overlays. Every test starts from a reset navigator, registry and
 * address.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observer } from 'mobx-react-lite';
import { lazy } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PENDING_DELAY_MS } from './host';
import { Controller, LazyBinding, NavHost, nav, registry, rx, useController, type RouteEntry } from './index';

/**
 * Counts up across the whole run and is not reset between tests, so expectations compare with its
 * current value rather than a fixed number.
 */
let created = 0;

class HomeController extends Controller {
  readonly serial = ++created;
  /**
   * Turns true only in onInit, so 'started' on the page proves that the start hook ran and not
   * just the constructor.
   */
  readonly started = rx(false);
  override onInit(): void {
    this.started.value = true;
  }
}

/**
 * Wrapped in observer so that the text follows started when it changes after the first render.
 */
const HomePage = observer(function HomePage() {
  const c = useController(HomeController);
  return (
    <div>
      <h1>Home</h1>
      <p>
        controller {c.serial} {c.started.value ? 'started' : 'idle'}
      </p>
    </div>
  );
});

const routes: RouteEntry[] = [
  {
    name: '/home',
    page: HomePage,
    binding: { dependencies: () => registry.lazyPut(HomeController, () => new HomeController()) },
  },
  { name: '/second', page: () => <h1>Second</h1> },
  {
    name: '/lazy',
    page: HomePage,
    binding: new LazyBinding(async () => ({
      // Registers the same class as '/home', so the lazy tests start at '/second'; otherwise a
      // HomeController from the first route would blur what the lazy binding did.
      dependencies: () => registry.lazyPut(HomeController, () => new HomeController()),
    })),
  },
  { name: '/third', page: () => <h1>Third</h1> },
];

/**
 * One-shot wait for the next popstate. Take the promise first and trigger the move second, because
 * the event is not replayed to late listeners.
 */
function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

beforeEach(() => {
  nav.reset();
  registry.reset();
  window.history.replaceState(null, '', '/');
});

describe('NavHost', () => {
  it('starts at the first route whatever the address says, and shows only the top page', () => {
    // '#/third' names a real route, so landing on Home shows that the address is ignored rather
    // than not found; the hash is then rewritten to match.
    window.history.replaceState(null, '', '/#/third');
    render(<NavHost routes={routes} initialRoute="/home" />);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(window.location.hash).toBe('#/home');
    act(() => nav.toNamed('/second'));
    expect(screen.getByRole('heading', { name: 'Second' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Home' })).not.toBeInTheDocument();
    expect(window.location.hash).toBe('#/second');
  });

  it('goes back on the browser back button, one route per press, and stops at the root', async () => {
    render(<NavHost routes={routes} initialRoute="/home" />);
    act(() => nav.toNamed('/second'));
    act(() => nav.toNamed('/third'));

    // Each press needs its own promise, since the listener removes itself after one event.
    let pop = popped();
    window.history.back();
    await act(() => pop);
    expect(screen.getByRole('heading', { name: 'Second' })).toBeInTheDocument();

    pop = popped();
    window.history.back();
    await act(() => pop);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(nav.stackNames).toEqual(['/home']);
    // The home route never left the stack, so it kept its first controller.
    expect(screen.getByText(`controller ${created} started`)).toBeInTheDocument();
  });

  it('closes a snackbar on the browser back button before leaving the page', async () => {
    render(<NavHost routes={routes} initialRoute="/home" />);
    act(() => nav.toNamed('/second'));
    act(() => nav.snackbar({ title: 'Login Failed', message: 'Try again', position: 'bottom' }));
    const bar = screen.getByRole('status');
    expect(bar).toHaveClass('fw-snackbar--bottom');
    expect(bar).toHaveTextContent('Login Failed');

    const pop = popped();
    window.history.back();
    await act(() => pop);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Second' })).toBeInTheDocument();
  });

  // Both cases begin with '/home' alone on the stack and a snackbar showing; they differ only in
  // the call that clears the bar.
  it.each<[string, () => void]>([
    ['the in-app back returns to the root', () => nav.back()],
    ['a snackbar on the root closes', () => nav.closeSnackbar()],
  ])('drops its history entry when %s, so the next browser back leaves the app', async (_label, settle) => {
    render(<NavHost routes={routes} initialRoute="/home" />);
    act(() => nav.toNamed('/second'));
    act(() => nav.snackbar({ title: 'Error', message: 'Oops' }));
    act(() => nav.closeSnackbar());
    act(() => nav.back());
    act(() => nav.snackbar({ title: 'Error', message: 'Oops' }));
    // One page is left, yet the guard entry is in place because the open snackbar still gives
    // browser back something to close.
    expect(window.history.state).toEqual({ korvel: 'guard' });

    // Dropping the guard is itself a move through history and finishes later with a popstate, so
    // the listener has to be there before settle runs.
    const pop = popped();
    act(settle);
    await act(() => pop);
    expect(window.history.state).toEqual({ korvel: 'base' });
    expect(window.location.hash).toBe('#/home');
    expect(nav.stackNames).toEqual(['/home']);

    // Going somewhere again arms a fresh entry.
    act(() => nav.toNamed('/second'));
    // pushState takes effect at once and fires no popstate, so the state can be read without
    // waiting.
    expect(window.history.state).toEqual({ korvel: 'guard' });
  });

  it('renders dialogs above the page and closes them on a backdrop tap unless told not to', async () => {
    const user = userEvent.setup();
    render(<NavHost routes={routes} initialRoute="/home" />);

    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.dialog(() => <p>Are you sure?</p>);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Are you sure?');
    // hidden: true lets the query match a heading that is covered by the dialog and may count as
    // inaccessible.
    expect(screen.getByRole('heading', { name: 'Home', hidden: true })).toBeInTheDocument();
    // This click bubbles up to the backdrop's handler, but its target is the paragraph and not the
    // backdrop itself, so the dialog stays.
    await user.click(screen.getByText('Are you sure?'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByTestId('backdrop'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // A backdrop tap carries no result, so callers awaiting a dialog must be ready for undefined.
    await expect(closed).resolves.toBeUndefined();

    act(() => {
      void nav.dialog(() => <p>Stay</p>, { barrierDismissible: false });
    });
    await user.click(screen.getByTestId('backdrop'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Stay');
    // barrierDismissible holds off taps and Escape only; a back call from code still closes the
    // dialog.
    act(() => nav.back());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('gives a revisited route a controller in its initial state', () => {
    render(<NavHost routes={routes} initialRoute="/home" />);
    // Read after render, when the first controller exists. If it is 4, coming back to '/home' must
    // show 'controller 5 started', because offAllNamed took the old route and its controller away.
    const first = created;
    expect(screen.getByText(`controller ${first} started`)).toBeInTheDocument();
    act(() => nav.offAllNamed('/second'));
    act(() => nav.offAllNamed('/home'));
    expect(screen.getByText(`controller ${first + 1} started`)).toBeInTheDocument();
  });

  it('runs a lazily loaded binding for its route before showing the page, and disposes it with the route', async () => {
    render(<NavHost routes={routes} initialRoute="/second" />);
    // The async act lets the binding's promise settle and the page redraw before the search for
    // its text.
    await act(async () => nav.toNamed('/lazy'));
    expect(await screen.findByText(/controller \d+ started/)).toBeInTheDocument();
    const controller = registry.find(HomeController);
    // Taking the route off the stack both closes the controller and removes its registration; the
    // reference taken beforehand is what makes the first of these visible.
    act(() => nav.back());
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(HomeController)).toBe(false);
  });

  it('registers nothing when the route left before its binding loaded', async () => {
    render(<NavHost routes={routes} initialRoute="/second" />);
    act(() => nav.toNamed('/lazy'));
    act(() => nav.back());
    // The loader settles in microtasks, which all run before a zero timeout fires. By then the
    // binding has arrived for a route that is gone, and it must not register anything.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(registry.isRegistered(HomeController)).toBe(false);
  });
});

describe('a screen whose code is still loading', () => {
  /** A route whose page and binding load only when the test lets them, each counted when asked for. */
  function slowRoute() {
    const asked: string[] = [];
    // The placeholder is replaced at once, as a Promise runs its executor synchronously; the
    // finish handed back below is therefore the real resolve.
    let finish: () => void = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    const page = lazy(async () => {
      await done;
      return { default: () => <h1>Slow screen</h1> };
    });
    const route: RouteEntry = {
      name: '/slow',
      page: Object.assign(page, {
        // Only preload notes 'page', not the lazy loader above, so the entry shows that the page
        // was asked for ahead of rendering.
        preload: () => {
          asked.push('page');
          return done;
        },
      }),
      binding: new LazyBinding(async () => {
        asked.push('binding');
        await done;
        return { dependencies: () => undefined };
      }),
    };
    return { route, asked, finish };
  }

  it('asks for the page and its binding at once, shows nothing at first, then a busy indicator', async () => {
    // Switched on before render so that the busy indicator's timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      const slow = slowRoute();
      render(<NavHost routes={[...routes, slow.route]} initialRoute="/second" />);
      // The order of the two requests does not matter, hence the sort before comparing.
      act(() => nav.toNamed('/slow'));
      // Both pieces are on their way before either has arrived: one wave.
      expect(slow.asked.sort()).toEqual(['binding', 'page']);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // With a delay of 300 ms this stops at 250, just short of the indicator; the next step of
      // 100 reaches 350 and passes it.
      await act(async () => vi.advanceTimersByTime(PENDING_DELAY_MS - 50));
      expect(screen.queryByRole('progressbar')).toBeNull();
      await act(async () => vi.advanceTimersByTime(100));
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      await act(async () => slow.finish());
      // findByRole polls with timers, which would stand still on the fake clock.
      vi.useRealTimers();
      expect(await screen.findByRole('heading', { name: 'Slow screen' })).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
    } finally {
      // Runs again here for the case where an expectation above threw, so that fake timers do not
      // leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('dialogs, sheets and screen changes for keyboard and screen-reader users', () => {
  // The heading gives the dialog its name when no label is passed, and two buttons are the fewest
  // that show Tab moving on as well as wrapping round.
  function Confirm({ title }: { title: string }) {
    return (
      <div>
        <h2>{title}</h2>
        <button type="button">First</button>
        <button type="button">Last</button>
      </div>
    );
  }

  function Opener() {
    return (
      <div>
        <h1>Opener</h1>
        <button type="button" onClick={() => void nav.dialog(() => <Confirm title="Clock Out" />)}>
          Open dialog
        </button>
        <button
          type="button"
          onClick={() =>
            void nav.bottomSheet(() => <button type="button">Pick</button>, { label: 'Choices' })
          }
        >
          Open sheet
        </button>
        <button
          type="button"
          onClick={() => void nav.dialog(() => <Confirm title="Busy" />, { barrierDismissible: false })}
        >
          Open fixed dialog
        </button>
      </div>
    );
  }

  const a11yRoutes: RouteEntry[] = [
    { name: '/opener', page: Opener },
    { name: '/second', page: () => <h1>Second</h1> },
  ];

  it('names a dialog by its heading, moves focus in, keeps Tab inside, and Escape returns focus to its opener', async () => {
    const user = userEvent.setup();
    render(<NavHost routes={a11yRoutes} initialRoute="/opener" browserHistory={false} />);
    const open = screen.getByRole('button', { name: 'Open dialog' });
    await user.click(open);

    const dialog = screen.getByRole('dialog', { name: 'Clock Out' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    const first = screen.getByRole('button', { name: 'First' });
    const last = screen.getByRole('button', { name: 'Last' });
    expect(first).toHaveFocus();
    // The screen below is out of reach while the dialog shows.
    expect(open.closest('[inert]')).not.toBeNull();
    // From First, Tab moves on by itself. From Last the trap steps in and wraps to First, and
    // Shift+Tab from First wraps the other way.
    await user.tab();
    expect(last).toHaveFocus();
    await user.tab();
    expect(first).toHaveFocus();
    await user.tab({ shift: true });
    expect(last).toHaveFocus();

    // The key is handled by the dialog box, so it works because focus is inside. Focus goes back
    // in the overlay's clean-up, once the page below is no longer inert.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(open).toHaveFocus();
    expect(open.closest('[inert]')).toBeNull();
  });

  it('names a sheet by the label it was opened with; Escape leaves a dialog open that the backdrop cannot close', async () => {
    const user = userEvent.setup();
    render(<NavHost routes={a11yRoutes} initialRoute="/opener" browserHistory={false} />);
    await user.click(screen.getByRole('button', { name: 'Open sheet' }));
    // The sheet has no heading, so this name can come only from the label option.
    expect(screen.getByRole('dialog', { name: 'Choices' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pick' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open sheet' })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Open fixed dialog' }));
    // Escape follows the same barrierDismissible flag as a backdrop tap, so this dialog has to be
    // closed from code.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Busy' })).toBeInTheDocument();
    act(() => nav.back());
    expect(screen.getByRole('button', { name: 'Open fixed dialog' })).toHaveFocus();
  });

  it('moves focus to the new screen’s title on every screen change', async () => {
    render(<NavHost routes={a11yRoutes} initialRoute="/opener" browserHistory={false} />);
    act(() => nav.toNamed('/second'));
    // A heading is not focusable by itself; the host gives it tabindex -1 first. waitFor allows
    // for focus that arrives after the render, as it does for a title that shows up late.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Second' })).toHaveFocus());
    // The page below was unmounted, not hidden, so going back mounts it anew and its title takes
    // focus again.
    act(() => nav.back());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Opener' })).toHaveFocus());
  });
});
