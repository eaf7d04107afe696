import { useEffect } from 'react';
import { NavHost } from '../framework';
import { AppPages } from './routes/app_pages';
import { palette } from './utils/palette';

export const APP_TITLE = 'Korvel';
export const INITIAL_ROUTE = '/splashscreen';
/** Only en_US is supported, whatever the device's language. */
export const APP_LOCALE = 'en-US';

/** The app-wide settings: title, background, locale, the route table and the first route. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);
  return (
    <div className="k-app" style={{ background: palette.screenBackground }}>
      <NavHost routes={AppPages.pages} initialRoute={INITIAL_ROUTE} />
    </div>
  );
}
