import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState, type MouseEvent } from 'react';
import './host.css';
import { PageErrorBoundary } from './error_boundary';
import { nav, type StackEntry } from './navigator';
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

const NavStack = observer(function NavStack() {
  const stack = nav.stack;
  let pageIndex = stack.length - 1;
  while (pageIndex >= 0 && stack[pageIndex].kind !== 'page' && stack[pageIndex].kind !== 'unnamed')
    pageIndex--;
  const page = pageIndex >= 0 ? stack[pageIndex] : undefined;
  const overlays = stack.slice(pageIndex + 1);
  return (
    <div className="fw-host">
      {page && (
        <div className="fw-page" key={page.id} aria-hidden={overlays.length > 0 || undefined}>
          <PageErrorBoundary>
            <Suspense fallback={null}>{page.render()}</Suspense>
          </PageErrorBoundary>
        </div>
      )}
      {overlays.map((entry) => (
        <Overlay key={entry.id} entry={entry} />
      ))}
      <SnackbarView />
    </div>
  );
});

// An observer, so dialog content that reads a controller's values redraws with them.
const Overlay = observer(function Overlay({ entry }: { entry: StackEntry }) {
  const onBackdrop = (e: MouseEvent) => {
    if (e.target === e.currentTarget && entry.barrierDismissible) nav.removeTop(entry.id);
  };
  const sheet = entry.kind === 'sheet';
  return (
    <div
      className={`fw-backdrop ${sheet ? 'fw-backdrop--sheet' : 'fw-backdrop--dialog'}`}
      data-testid="backdrop"
      onClick={onBackdrop}
    >
      <div className={sheet ? 'fw-sheet' : 'fw-dialog'} role="dialog" aria-modal="true">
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
