// Installs the service worker and brings in a new build without taking work from the user.
// A new build's worker takes over as soon as it is installed. The page reloads into it only while it
// shows the splash or the landing screen, where starting again loses nothing; a guard at work goes
// on with the screens already loaded, and the next start runs the new build.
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
  // The worker stores every screen's files: that waits until the splash has loaded and drawn.
  afterLoadWhenIdle(() => void register(), win);
}
