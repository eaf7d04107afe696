// Installs the service worker and brings in a new build without taking work from the user.
// A new build's worker takes over as soon as it is installed. The page reloads into it only while it
// shows the splash or the landing screen, where starting again loses nothing; a guard at work goes
// on with the screens already loaded, and the next start runs the new build.
import { when } from 'mobx';
import { log, nav } from '../../framework';
import { afterLoadWhenIdle } from './idle';

/** Screens on which starting again loses nothing: no one has signed in or typed anything yet. */
export const SAFE_TO_RESTART = new Set(['/splashscreen', '/landingpage']);

export function installAppUpdates(win: Window = window): void {
  const sw = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!sw) return;
  // A page of an older build asks for a screen's file the new build no longer has: start again,
  // rather than show a broken screen.
  win.addEventListener('vite:preloadError', () => win.location.reload());
  const hadController = sw.controller !== null;
  sw.addEventListener('controllerchange', () => {
    // The first install takes control with nothing new to load.
    if (hadController && SAFE_TO_RESTART.has(nav.currentRoute)) win.location.reload();
  });
  const register = () =>
    sw
      .register('./sw.js', { scope: './' })
      .then((registration) => {
        // An app left open for a shift never navigates: look for a new build whenever it comes back.
        win.document.addEventListener('visibilitychange', () => {
          if (win.document.visibilityState === 'visible')
            registration.update().catch((err: unknown) => log.debug('[app] update check failed', err));
        });
      })
      .catch((err: unknown) => log.debug('[app] service worker not registered', err));
  // The worker fetches every screen's files (a few hundred KB): on a slow network that waits until the
  // first screen after the splash shows, so it never competes with the screens a user waits for.
  afterFirstScreen(() => afterLoadWhenIdle(() => void register(), win), win);
}

/** Screens that precede the first real one: the worker does not start while they show. */
const BEFORE_FIRST_SCREEN = new Set(['', '/splashscreen']);
/** A first screen that never shows (a fault, a lost network) must not keep the worker out for good. */
const FIRST_SCREEN_WAIT_MS = 30_000;

/**
 * Runs `work` once, when the first screen after the splash (the landing, or the dashboard of a
 * signed-in guard) has drawn its title, or after FIRST_SCREEN_WAIT_MS at the latest.
 */
export function afterFirstScreen(work: () => void, win: Window = window): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    win.clearTimeout(fallback);
    work();
  };
  const fallback = win.setTimeout(once, FIRST_SCREEN_WAIT_MS);
  void when(() => !BEFORE_FIRST_SCREEN.has(nav.currentRoute)).then(() => {
    // A lazily loaded screen draws its title once its code has arrived.
    const shown = () => {
      const pages = win.document.querySelectorAll('.fw-page');
      const top = pages[pages.length - 1];
      return top?.querySelector('[data-screen-title], h1') != null;
    };
    if (shown()) return once();
    const watch = new MutationObserver(() => {
      if (!shown()) return;
      watch.disconnect();
      once();
    });
    watch.observe(win.document.body, { childList: true, subtree: true });
  });
}
