/*
 * Drives the shared `nav`, `registry` and `log` objects together to pin down how route entries own
 * controllers and how the stack, snackbars and overlays behave. A push runs the route's binding,
 * which registers a factory under the new entry's id; `find` then creates the controller, and
 * removing the entry closes it. The test controllers append to the shared `events` array, so
 * assertions can check the order of hooks. Each test starts from a reset state with `/home` as its
 * single stack entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, log, nav, registry, rx, type RouteEntry } from './index';

const events: string[] = [];

class CounterController extends Controller {
  readonly count = rx(0);
  override onInit(): void {
    events.push('init');
    this.count.value = 1;
    // The interval does no work; it is a resource that only the disposer releases, and the
    // 'disposer' event shows that this cleanup ran.
    const timer = setInterval(() => {}, 1000);
    this.addDisposer(() => {
      clearInterval(timer);
      events.push('disposer');
    });
  }
  override onClose(): void {
    events.push('close');
  }
}

/**
 * The tag tells which factory built the instance: the route table passes 'a', the duplicate
 * registration below passes 'b'.
 */
class OtherController extends Controller {
  constructor(readonly tag: string) {
    super();
  }
  override onClose(): void {
    events.push(`close:${this.tag}`);
  }
}

/**
 * Being async, the hook returns a rejected promise rather than throwing, so the failure reaches
 * the registry's `catch` on the promise and not its try block.
 */
class FailingController extends Controller {
  override async onInit(): Promise<void> {
    throw new Error('start failed');
  }
}

const Page = () => null;
/**
 * These bindings are plain objects, not `LazyBinding`, so they run synchronously inside `toNamed`
 * and a test can query the registry on the next line. `/home` and `/plain` register no controller.
 */
const routes: RouteEntry[] = [
  { name: '/home', page: Page, binding: { dependencies: () => {} } },
  {
    name: '/counter',
    page: Page,
    binding: { dependencies: () => registry.lazyPut(CounterController, () => new CounterController()) },
  },
  {
    name: '/other',
    page: Page,
    binding: { dependencies: () => registry.lazyPut(OtherController, () => new OtherController('a')) },
  },
  { name: '/plain', page: Page },
];

// Order matters. Resetting `nav` closes controllers owned by leftover entries, and resetting the
// registry drops those registered outside a route; both can write to `events`, so it is emptied
// afterwards. `start` comes last because it is ignored until `reset` has cleared the started flag.
beforeEach(() => {
  nav.reset();
  registry.reset();
  events.length = 0;
  nav.start(routes, '/home');
});

// Runs after a failed test too, so fake timers never carry over into a test that waits in real
// time.
afterEach(() => vi.useRealTimers());

describe('full disposal', () => {
  it('creates on first find, closes when the route leaves, and starts afresh on the next visit', () => {
    nav.toNamed('/counter');
    expect(registry.isRegistered(CounterController)).toBe(true);
    expect(registry.isCreated(CounterController)).toBe(false);

    const first = registry.find(CounterController);
    expect(registry.find(CounterController)).toBe(first);
    expect(first.count.value).toBe(1);
    expect(events).toEqual(['init']);

    // Back drops the top entry, and the registry deletes every registration carrying that entry's
    // id before disposing its controller. A later `find` therefore throws instead of reviving the
    // closed instance.
    nav.back();
    expect(events).toEqual(['init', 'close', 'disposer']);
    expect(registry.isRegistered(CounterController)).toBe(false);
    expect(() => registry.find(CounterController)).toThrow(/not registered/);

    nav.toNamed('/counter');
    const second = registry.find(CounterController);
    expect(second).not.toBe(first);
    expect(events.filter((e) => e === 'init')).toHaveLength(2);
  });

  it('ignores a registration made while one is live', () => {
    nav.toNamed('/other');
    // The class already has a registration, so `lazyPut` returns early and the factory for 'b' is
    // never called.
    registry.lazyPut(OtherController, () => new OtherController('b'));
    expect(registry.find(OtherController).tag).toBe('a');
  });

  it('replacing the stack disposes every controller of the removed routes', () => {
    nav.toNamed('/counter');
    registry.find(CounterController);
    nav.toNamed('/other');
    registry.find(OtherController);
    // Entries are dropped from the top down, so `/other` closes before `/counter` although it was
    // pushed later.
    nav.offAllNamed('/plain');
    expect(events).toEqual(['init', 'close:a', 'close', 'disposer']);
    expect(registry.isRegistered(CounterController)).toBe(false);
    expect(registry.isRegistered(OtherController)).toBe(false);
    expect(nav.stackNames).toEqual(['/plain']);
  });

  it('replacing the stack with the route on top gives that route a fresh controller', () => {
    nav.toNamed('/counter');
    const first = registry.find(CounterController);
    // Unlike `toNamed`, this has no check for the route already on top. The old entry is disposed
    // before the new binding runs; otherwise `lazyPut` would still see the old registration and
    // ignore the new one.
    nav.offAllNamed('/counter');
    expect(first.isClosed).toBe(true);
    expect(registry.find(CounterController)).not.toBe(first);
  });

  it('logs a failing start hook instead of throwing', async () => {
    log.clear();
    registry.lazyPut(FailingController, () => new FailingController());
    expect(() => registry.find(FailingController)).not.toThrow();
    // The rejection is logged in a later microtask, after `find` has returned, hence the wait. The
    // error is logged as JSON on the same line, so `.*` can span from the hook's name to the
    // message.
    await vi.waitFor(() =>
      expect(log.lines().join('\n')).toMatch(/FailingController.onInit failed.*start failed/),
    );
  });
});

describe('navigation', () => {
  it('ignores a push of the route already on top', () => {
    nav.toNamed('/counter');
    nav.toNamed('/counter');
    expect(nav.stackNames).toEqual(['/home', '/counter']);
    nav.toNamed('/plain');
    // Only the top entry is compared, so the same name may appear twice in the stack when another
    // route lies between.
    nav.toNamed('/counter');
    expect(nav.stackNames).toEqual(['/home', '/counter', '/plain', '/counter']);
  });

  it('keeps route arguments in memory and reports the current route', () => {
    const item = { id: 7 };
    nav.toNamed('/plain', { arguments: item });
    expect(nav.currentRoute).toBe('/plain');
    expect(nav.arguments).toBe(item);
    nav.back();
    expect(nav.currentRoute).toBe('/home');
    expect(nav.arguments).toBeUndefined();
  });

  it('refuses a route name outside the table, logs it and stays where it was', () => {
    nav.toNamed('/plain');
    log.clear();
    nav.toNamed('/nowhere');
    // With a non-empty stack the name is checked before anything is removed, so the refusal leaves
    // both entries in place and adds the second log line.
    nav.offAllNamed('/nowhere');
    expect(nav.stackNames).toEqual(['/home', '/plain']);
    expect(nav.hasRoute('/nowhere')).toBe(false);
    expect(nav.hasRoute('/plain')).toBe(true);
    expect(log.lines().filter((l) => l.includes('no route named /nowhere'))).toHaveLength(2);
  });

  it('does nothing on back when the top route is the only one', () => {
    nav.back();
    expect(nav.stackNames).toEqual(['/home']);
  });

  it('closes a showing snackbar first, then goes back', () => {
    nav.toNamed('/plain');
    nav.snackbar({ title: 'Error', message: 'Something' });
    expect(nav.isSnackbarOpen).toBe(true);
    nav.back();
    expect(nav.isSnackbarOpen).toBe(false);
    expect(nav.currentRoute).toBe('/plain');
    nav.back();
    expect(nav.currentRoute).toBe('/home');
  });

  it('shows a snackbar with the defaults and closes it after its duration', () => {
    // Must come before `snackbar`, which schedules its closing with `setTimeout`.
    vi.useFakeTimers();
    nav.snackbar({ title: 'Saved', message: 'Done' });
    expect(nav.snackbarState).toMatchObject({
      title: 'Saved',
      message: 'Done',
      position: 'top',
      backgroundColor: 'rgba(128, 128, 128, 0.2)',
      durationMs: 3000,
    });
    vi.advanceTimersByTime(2999);
    expect(nav.isSnackbarOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(nav.isSnackbarOpen).toBe(false);
  });

  it('lets a newer snackbar replace an older one and keep its own duration', () => {
    vi.useFakeTimers();
    nav.snackbar({ title: 'One', message: '1', durationMs: 1000 });
    vi.advanceTimersByTime(800);
    nav.snackbar({ title: 'Two', message: '2', position: 'bottom', durationMs: 1000 });
    // The clock is now at 1300 ms, past the first snackbar's end at 1000, yet the second still
    // shows because its arrival cancelled the older timer. It closes at 800 + 1000 = 1800 ms.
    vi.advanceTimersByTime(500);
    expect(nav.snackbarState?.title).toBe('Two');
    vi.advanceTimersByTime(500);
    expect(nav.isSnackbarOpen).toBe(false);
  });
});

describe('dialogs, sheets and unnamed pages are routes', () => {
  it.each([
    ['dialog', () => nav.dialog<string>(() => 'Sure?')],
    ['sheet', () => nav.bottomSheet<string>(() => 'Pick one')],
    ['unnamed', () => nav.push<string>(Page)],
  ] as const)('%s sits above the current route and resolves with the result of back', async (kind, open) => {
    nav.toNamed('/plain');
    const result = open();
    expect(nav.stackNames).toEqual(['/home', '/plain', `(${kind})`]);
    // Overlays and unnamed pages are skipped when looking for the current route, so the named page
    // below is still reported.
    expect(nav.currentRoute).toBe('/plain');
    nav.back('yes');
    await expect(result).resolves.toBe('yes');
    expect(nav.stackNames).toEqual(['/home', '/plain']);
  });

  it('closes a dialog on a backdrop tap, and a stack replacement resolves open ones with nothing', async () => {
    const tapped = nav.dialog(() => 'a');
    // Removal is by id and takes effect only if that entry is on top. No result is passed, so the
    // promise resolves with undefined.
    nav.removeTop(nav.stack[nav.stack.length - 1].id);
    await expect(tapped).resolves.toBeUndefined();

    const replaced = nav.bottomSheet(() => 'b');
    nav.offAllNamed('/plain');
    await expect(replaced).resolves.toBeUndefined();
  });

  it('a push of a named route above a dialog is not blocked by the route below', () => {
    nav.toNamed('/plain');
    void nav.dialog(() => 'a');
    // The top entry is the dialog, not a page, so the duplicate check does not apply. The dialog's
    // promise is left unawaited and settles at the next reset.
    nav.toNamed('/plain');
    expect(nav.stackNames).toEqual(['/home', '/plain', '(dialog)', '/plain']);
  });

  it('disposes a controller registered by a route under a dialog only when that route leaves', () => {
    nav.toNamed('/counter');
    registry.find(CounterController);
    void nav.dialog(() => 'a');
    // This removes only the dialog, whose id owns no registration; the counter belongs to the
    // entry beneath.
    nav.back();
    expect(events).toEqual(['init']);
    nav.back();
    expect(events).toEqual(['init', 'close', 'disposer']);
  });
});
