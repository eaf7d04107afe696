/**
 * Runs `work` once the page has loaded and the browser has a quiet moment, so that work the first
 * frame does not need never holds up its drawing. Where there is no idle callback, a timer stands in.
 */
export function afterLoadWhenIdle(work: () => void, win: Window = window): void {
  const idle = () => {
    if (typeof win.requestIdleCallback === 'function')
      win.requestIdleCallback(() => work(), { timeout: 2000 });
    else win.setTimeout(work, 50);
  };
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}
