// Focus rules of the host: where focus goes when a screen, dialog or sheet appears, and Tab kept
// inside the top dialog.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The elements Tab stops at inside `root`, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    // checkVisibility is missing in jsdom, where everything counts as shown.
    (el) => !el.closest('[inert]') && (el.checkVisibility?.() ?? true),
  );
}

/** A screen's title: the element marked as such, else its first top-level heading. */
export function screenTitle(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>('[data-screen-title]') ?? root.querySelector<HTMLElement>('h1');
}

/** Focuses an element that need not be a tab stop, without scrolling the screen. */
export function focusQuietly(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && !el.matches(FOCUSABLE)) el.setAttribute('tabindex', '-1');
  el.dataset.fwFocus = '';
  el.focus({ preventScroll: true });
}

/** Keeps Tab and Shift+Tab cycling through the tab stops of `root`. */
export function trapTab(root: HTMLElement, event: { shiftKey: boolean; preventDefault(): void }): void {
  const stops = tabStops(root);
  if (stops.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && root.contains(active) && active !== root;
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}
