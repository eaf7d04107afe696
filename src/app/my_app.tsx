import { useEffect } from 'react';
import { NavHost } from '../framework';
import { AppPages, prefetchRoutes } from './routes/app_pages';
import { afterLoadWhenIdle } from './utils/idle';
import { palette } from './utils/palette';

export const APP_TITLE = 'Korvel';
export const INITIAL_ROUTE = '/splashscreen';
/** Only en_US is supported, whatever the device's language. */
export const APP_LOCALE = 'en-US';
/** Screens fetched while the splash shows, once the page (and its picture) has loaded. */
export const PREFETCHED_ROUTES = ['/landingpage', '/login'];

/** The app-wide settings: title, background, locale, the route table and the first route. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);
  useEffect(() => {
    // One screen per quiet moment, so no fetch and start of a screen's code makes a long task.
    const next = (i: number) =>
      afterLoadWhenIdle(() => {
        prefetchRoutes([PREFETCHED_ROUTES[i]]);
        if (i + 1 < PREFETCHED_ROUTES.length) next(i + 1);
      });
    next(0);
  }, []);
  return (
    <div className="k-app" style={{ background: palette.screenBackground }}>
      <NavHost routes={AppPages.pages} initialRoute={INITIAL_ROUTE} />
    </div>
  );
}
