import { lazy, type ComponentType } from 'react';
import { LazyBinding, lazyBinding, log, type RouteEntry } from '../../framework';
import { SplashscreenBinding } from '../modules/splashscreen_module/splashscreen_bindings';
import { SplashscreenPage } from '../modules/splashscreen_module/splashscreen_page';

/** A lazily loaded page that can be fetched ahead of its first visit. */
export type LazyPage = ComponentType & { preload(): Promise<unknown> };

/**
 * A page loaded on first visit (or by `preload`), so the first screen stays small:
 * `lazyPage(() => import('../modules/x_module/x_page'), 'xPage')`.
 */
export function lazyPage<M>(load: () => Promise<M>, exportName: keyof M & string): LazyPage {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const preload = () =>
    (loading ??= load()
      .then((m) => ({ default: m[exportName] as ComponentType }))
      .catch((err: unknown) => {
        loading = undefined;
        throw err;
      }));
  return Object.assign(lazy(preload), { preload });
}

/**
 * The route table, in order. Only the splash is bundled with the app; every other screen loads its
 * page and its binding (with the controller behind it) on first visit, and the landing and sign-in
 * screens are fetched while the splash shows (`prefetchRoutes`). Append a route as
 * `{ name, page: lazyPage(() => import(…_page), 'xPage'), binding: lazyBinding(() => import(…_bindings), 'xBinding') }`.
 */
export const AppPages: { readonly pages: readonly RouteEntry[] } = {
  pages: [
    { name: '/splashscreen', page: SplashscreenPage, binding: new SplashscreenBinding() },
    {
      name: '/login',
      page: lazyPage(() => import('../modules/login_module/login_page'), 'LoginPage'),
      binding: lazyBinding(() => import('../modules/login_module/login_bindings'), 'LoginBinding'),
    },
    {
      name: '/forgotpassword',
      page: lazyPage(
        () => import('../modules/forgotpassword_module/forgotpassword_page'),
        'forgotpasswordPage',
      ),
      binding: lazyBinding(
        () => import('../modules/forgotpassword_module/forgotpassword_bindings'),
        'forgotpasswordBinding',
      ),
    },
    {
      name: '/verifyemail',
      page: lazyPage(() => import('../modules/verifyemail_module/verifyemail_page'), 'verifyemailPage'),
      binding: lazyBinding(
        () => import('../modules/verifyemail_module/verifyemail_bindings'),
        'verifyemailBinding',
      ),
    },
    {
      name: '/createnewpassword',
      page: lazyPage(
        () => import('../modules/createnewpassword_module/createnewpassword_page'),
        'createnewpasswordPage',
      ),
      binding: lazyBinding(
        () => import('../modules/createnewpassword_module/createnewpassword_bindings'),
        'createnewpasswordBinding',
      ),
    },
    {
      name: '/landingpage',
      page: lazyPage(() => import('../modules/landingpage_module/landingpage_page'), 'landingpagePage'),
      binding: lazyBinding(
        () => import('../modules/landingpage_module/landingpage_bindings'),
        'landingpageBinding',
      ),
    },
    {
      name: '/dashboard',
      page: lazyPage(() => import('../modules/dashboard_module/dashboard_page'), 'DashboardPage'),
      binding: lazyBinding(
        () => import('../modules/dashboard_module/dashboard_bindings'),
        'DashboardBinding',
      ),
    },
  ],
};

/** Fetches the pages and bindings of the named routes ahead of their first visit. */
export function prefetchRoutes(names: readonly string[]): void {
  for (const route of AppPages.pages) {
    if (!names.includes(route.name)) continue;
    const page = route.page as Partial<LazyPage>;
    const loads = [page.preload?.(), route.binding instanceof LazyBinding ? route.binding.load() : undefined];
    for (const loading of loads)
      loading?.catch((err: unknown) => log.debug('prefetch failed', route.name, err));
  }
}
