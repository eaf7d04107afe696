import { observer } from 'mobx-react-lite';
import {
  Suspense,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import './host.css';
import { PageErrorBoundary } from './error_boundary';
import { focusQuietly, screenTitle, tabStops, trapTab } from './focus';
import { nav, type StackEntry } from './navigator';
import { afterPaint } from './slices';
import type { RouteEntry } from './route';

export interface NavHostProps {
  routes: readonly RouteEntry[];
  initialRoute: string;
  /** Mirror the stack into browser history (the default in the app). */
  browserHistory?: boolean;
}

/** Enters the first route once and renders the navigator's stack. */
export function NavHost({ routes, initialRoute, browserHistory = true }: NavHostProps) {
  useState(() => nav.start(routes, initialRoute));
  useEffect(() => {
    if (!browserHistory) return undefined;
    return nav.attachHistory(window);
  }, [browserHistory]);
  return <NavStack />;
}

/**
 * How long the screen revealed by a close ignores pointer taps: the second tap of a double tap on
 * a control that closed its screen (reproduced 150 and 350 ms apart) would land on what appeared
 * under the finger. Keyboard input is not held up.
 */
export const SETTLE_MS = 500;

/** True for SETTLE_MS after the top entry left the stack (a close, not a push over it). */
function useSettling(stack: readonly StackEntry[]): boolean {
  const [settling, setSettling] = useState(false);
  const previousTop = useRef<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const top = stack.at(-1)?.id;
  useEffect(() => {
    const before = previousTop.current;
    previousTop.current = top;
    if (before === undefined || before === top || stack.some((e) => e.id === before)) return;
    setSettling(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setSettling(false), SETTLE_MS);
  }, [top, stack]);
  useEffect(() => () => clearTimeout(timer.current), []);
  return settling;
}

const NavStack = observer(function NavStack() {
  const stack = nav.stack;
  const settling = useSettling(stack);
  let pageIndex = stack.length - 1;
  while (pageIndex >= 0 && stack[pageIndex].kind !== 'page' && stack[pageIndex].kind !== 'unnamed')
    pageIndex--;
  const page = pageIndex >= 0 ? stack[pageIndex] : undefined;
  const overlays = stack.slice(pageIndex + 1);
  return (
    <div className={settling ? 'fw-host fw-host--settling' : 'fw-host'} data-settling={settling || undefined}>
      {page && (
        <PageView key={page.id} covered={overlays.length > 0}>
          {page.render()}
        </PageView>
      )}
      {overlays.map((entry, i) => (
        <Overlay key={entry.id} entry={entry} covered={i < overlays.length - 1} />
      ))}
      <SnackbarView />
    </div>
  );
});

/**
 * The top page. Covered by a dialog or sheet it is inert (out of reach of Tab and screen readers).
 * When it appears, focus goes to its title so a screen reader announces the new screen; a page
 * whose title arrives later (a lazily loaded screen) gets it as soon as it shows.
 */
function PageView({ covered, children }: { covered: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = ref.current;
    if (!root) return undefined;
    const title = screenTitle(root);
    if (title) {
      focusQuietly(title);
      return undefined;
    }
    root.focus({ preventScroll: true });
    let cancel = () => {};
    const watch = new MutationObserver(() => {
      if (!screenTitle(root)) return;
      watch.disconnect();
      // Focus works out the new screen's layout at once: once it is drawn that is already done,
      // rather than added to the task that built the screen.
      cancel = afterPaint(() => {
        const late = screenTitle(root);
        const active = document.activeElement;
        if (late && (active === root || active === document.body || active === null)) focusQuietly(late);
      });
    });
    watch.observe(root, { childList: true, subtree: true });
    return () => {
      watch.disconnect();
      cancel();
    };
  }, []);
  return (
    <div className="fw-page" ref={ref} tabIndex={-1} inert={covered}>
      <PageErrorBoundary>
        <Suspense fallback={<PendingPage />}>{children}</Suspense>
      </PageErrorBoundary>
    </div>
  );
}

/** How long a screen's code may take to load before the busy indicator shows. */
export const PENDING_DELAY_MS = 300;

/** While a screen's code loads: nothing at first, so a quick load does not flicker; then a spinner. */
function PendingPage() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), PENDING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div className="fw-pending">
      <span className="fw-pending__spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/**
 * A dialog or bottom sheet: named by its label or first heading, focus moved in on open, kept in
 * while it is on top, and given back to the control that opened it on close. Escape closes it
 * when a backdrop tap would.
 */
// An observer, so dialog content that reads a controller's values redraws with them.
const Overlay = observer(function Overlay({ entry, covered }: { entry: StackEntry; covered: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const [titleId, setTitleId] = useState<string | undefined>(undefined);
  useEffect(() => {
    const opener = entry.opener instanceof HTMLElement ? entry.opener : null;
    const root = box.current;
    if (root) {
      const heading = entry.label ? null : root.querySelector<HTMLElement>('h1, h2, h3');
      if (heading) {
        heading.id ||= `fw-overlay-title-${entry.id}`;
        setTitleId(heading.id);
      }
      (tabStops(root)[0] ?? root).focus({ preventScroll: true });
    }
    return () => {
      // Passive clean-up: by now the screen below is no longer inert, so the opener can take focus.
      if (opener?.isConnected && opener !== document.body && !opener.closest('[inert]')) {
        opener.focus({ preventScroll: true });
        return;
      }
      // The opener is gone (the action replaced it): the screen's title takes focus instead.
      const page = document.querySelector<HTMLElement>('.fw-page:not([inert])');
      const title = page && screenTitle(page);
      if (title && !document.querySelector('[role="dialog"]:not([inert])')) focusQuietly(title);
    };
  }, [entry]);
  const onBackdrop = (e: MouseEvent) => {
    if (e.target === e.currentTarget && entry.barrierDismissible) nav.removeTop(entry.id);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && entry.barrierDismissible) {
      e.stopPropagation();
      nav.removeTop(entry.id);
    } else if (e.key === 'Tab' && box.current) {
      trapTab(box.current, e);
    }
  };
  const sheet = entry.kind === 'sheet';
  return (
    <div
      className={`fw-backdrop ${sheet ? 'fw-backdrop--sheet' : 'fw-backdrop--dialog'}`}
      data-testid="backdrop"
      onClick={onBackdrop}
      inert={covered}
    >
      <div
        ref={box}
        className={sheet ? 'fw-sheet' : 'fw-dialog'}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        aria-labelledby={entry.label ? undefined : titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <PageErrorBoundary>
          <Suspense fallback={null}>{entry.render()}</Suspense>
        </PageErrorBoundary>
      </div>
    </div>
  );
});

// A see-through fill (grey at 20 % by default) sits on an opaque white base: it keeps its tone,
// and nothing beneath the bar shows through its text.
function snackbarFill(color: string): string {
  return `linear-gradient(${color}, ${color}), rgb(255, 255, 255)`;
}

const SnackbarView = observer(function SnackbarView() {
  const bar = nav.snackbarState;
  if (!bar) return null;
  return (
    <div
      key={bar.id}
      className={`fw-snackbar fw-snackbar--${bar.position}`}
      role="status"
      aria-live="polite"
      style={{ background: snackbarFill(bar.backgroundColor), color: bar.colorText }}
    >
      <p className="fw-snackbar__title">{bar.title}</p>
      <p className="fw-snackbar__message">{bar.message}</p>
    </div>
  );
});
