import { useEffect } from 'react';
import { NavHost } from '../framework';
import { AppPages, prefetchRoutes } from './routes/app_pages';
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
    const prefetch = () => prefetchRoutes(PREFETCHED_ROUTES);
    if (document.readyState === 'complete') prefetch();
    else window.addEventListener('load', prefetch, { once: true });
    return () => window.removeEventListener('load', prefetch);
  }, []);
  return (
    <div className="k-app" style={{ background: palette.screenBackground }}>
      <NavHost routes={AppPages.pages} initialRoute={INITIAL_ROUTE} />
    </div>
  );
}
