/*
 * Maps route names to pages and bindings and controls when their code is fetched. Pages wrapped by
 * lazyPage load when React first renders them or when prefetchRoutes asks earlier, and both ways
 * share one promise, so a page prefetched during the splash is not requested again on its visit.
 * Bindings wrapped by lazyBinding are fetched ahead through their own load method. A page's export
 * name must be a key of its module, which the compiler checks. A failed page prefetch is logged
 * and forgotten, which leaves the first visit free to try again.
 */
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
  // Belongs to one lazyPage call, so each lazy route keeps its own promise. It is undefined before
  // the first load and again after a failed one; otherwise it holds the pending or finished load
  // that every later call to preload receives.
  let loading: Promise<{ default: ComponentType }> | undefined;
  // The first call starts the import and stores the whole chain; later calls return that same
  // promise, even while it is pending. The named export is wrapped as the default because
  // React.lazy expects a module with a default component: for '/login', the module's LoginPage
  // becomes { default: LoginPage }. The cast only quiets the type checker; nothing at run time
  // checks that the export is a component.
  const preload = () =>
    (loading ??= load()
      .then((m) => ({ default: m[exportName] as ComponentType }))
      .catch((err: unknown) => {
        // Clears the stored promise so that the next call to preload runs the import again.
        // Without this, one prefetch that failed on a poor connection would leave its rejection
        // stored, and the first visit would receive that old failure instead of making a new
        // request.
        loading = undefined;
        // The error has to go on to the caller. Swallowing it would turn the failure into a
        // promise fulfilled with undefined, in which React.lazy finds no default component, and
        // prefetchRoutes would have nothing to log.
        throw err;
      }));
  // Adds preload to the object that React.lazy returns and gives back that same object, so it
  // still renders as a component. Both uses must share the one preload function, as that is what
  // joins a render to a prefetch already under way. Building the route table fetches no page code,
  // since React.lazy calls its loader only at the first render.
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
      name: '/dashboard',
      page: lazyPage(() => import('../modules/dashboard_module/dashboard_page'), 'DashboardPage'),
      binding: lazyBinding(
        () => import('../modules/dashboard_module/dashboard_bindings'),
        'DashboardBinding',
      ),
    },
    {
      name: '/notifications',
      page: lazyPage(() => import('../modules/notifications_module/notifications_page'), 'notificationsPage'),
      binding: lazyBinding(
        () => import('../modules/notifications_module/notifications_bindings'),
        'notificationsBinding',
      ),
    },
    {
      name: '/quicklinks',
      page: lazyPage(() => import('../modules/quicklinks_module/quicklinks_page'), 'quicklinksPage'),
      binding: lazyBinding(
        () => import('../modules/quicklinks_module/quicklinks_bindings'),
        'quicklinksBinding',
      ),
    },
    {
      name: '/profilemanagement',
      page: lazyPage(
        () => import('../modules/profilemanagement_module/profilemanagement_page'),
        'profilemanagementPage',
      ),
      binding: lazyBinding(
        () => import('../modules/profilemanagement_module/profilemanagement_bindings'),
        'profilemanagementBinding',
      ),
    },
    {
      name: '/attendancehistory',
      page: lazyPage(
        () => import('../modules/attendancehistory_module/attendancehistory_page'),
        'attendancehistoryPage',
      ),
      binding: lazyBinding(
        () => import('../modules/attendancehistory_module/attendancehistory_bindings'),
        'attendancehistoryBinding',
      ),
    },
    {
      name: '/deployment',
      page: lazyPage(() => import('../modules/deployment_module/deployment_page'), 'deploymentPage'),
      binding: lazyBinding(
        () => import('../modules/deployment_module/deployment_bindings'),
        'deploymentBinding',
      ),
    },
    {
      name: '/performance',
      page: lazyPage(() => import('../modules/performance_module/performance_page'), 'performancePage'),
      binding: lazyBinding(
        () => import('../modules/performance_module/performance_bindings'),
        'performanceBinding',
      ),
    },
    {
      name: '/ratingsandreviews',
      page: lazyPage(
        () => import('../modules/ratingsandreviews_module/ratingsandreviews_page'),
        'ratingsandreviewsPage',
      ),
      binding: lazyBinding(
        () => import('../modules/ratingsandreviews_module/ratingsandreviews_bindings'),
        'ratingsandreviewsBinding',
      ),
    },
    {
      name: '/awards',
      page: lazyPage(() => import('../modules/awards_module/awards_page'), 'awardsPage'),
      binding: lazyBinding(() => import('../modules/awards_module/awards_bindings'), 'awardsBinding'),
    },
    {
      name: '/sanctions',
      page: lazyPage(() => import('../modules/sanctions_module/sanctions_page'), 'sanctionsPage'),
      binding: lazyBinding(
        () => import('../modules/sanctions_module/sanctions_bindings'),
        'sanctionsBinding',
      ),
    },
    {
      name: '/videos',
      page: lazyPage(() => import('../modules/videos_module/videos_page'), 'videosPage'),
      binding: lazyBinding(() => import('../modules/videos_module/videos_bindings'), 'videosBinding'),
    },
    {
      name: '/manual',
      page: lazyPage(() => import('../modules/manual_module/manual_page'), 'manualPage'),
      binding: lazyBinding(() => import('../modules/manual_module/manual_bindings'), 'manualBinding'),
    },
    {
      name: '/payroll',
      page: lazyPage(() => import('../modules/payroll_module/payroll_page'), 'payrollPage'),
      binding: lazyBinding(() => import('../modules/payroll_module/payroll_bindings'), 'payrollBinding'),
    },
    {
      name: '/reportissue',
      page: lazyPage(() => import('../modules/reportissue_module/reportissue_page'), 'reportissuePage'),
      binding: lazyBinding(
        () => import('../modules/reportissue_module/reportissue_bindings'),
        'reportissueBinding',
      ),
    },
    {
      name: '/resignationform',
      page: lazyPage(
        () => import('../modules/resignationform_module/resignationform_page'),
        'resignationformPage',
      ),
      binding: lazyBinding(
        () => import('../modules/resignationform_module/resignationform_bindings'),
        'resignationformBinding',
      ),
    },
    {
      name: '/training',
      page: lazyPage(() => import('../modules/training_module/training_page'), 'trainingPage'),
      binding: lazyBinding(() => import('../modules/training_module/training_bindings'), 'trainingBinding'),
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
      name: '/notificationdetails',
      page: lazyPage(
        () => import('../modules/notificationdetails_module/notificationdetails_page'),
        'notificationdetailsPage',
      ),
      binding: lazyBinding(
        () => import('../modules/notificationdetails_module/notificationdetails_bindings'),
        'notificationdetailsBinding',
      ),
    },
    {
      name: '/sanctiondetail',
      page: lazyPage(
        () => import('../modules/sanctiondetail_module/sanctiondetail_page'),
        'SanctiondetailPage',
      ),
      binding: lazyBinding(
        () => import('../modules/sanctiondetail_module/sanctiondetail_bindings'),
        'SanctiondetailBinding',
      ),
    },
    {
      name: '/reviewadetail',
      page: lazyPage(() => import('../modules/reviewadetail_module/reviewadetail_page'), 'reviewadetailPage'),
      binding: lazyBinding(
        () => import('../modules/reviewadetail_module/reviewadetail_bindings'),
        'reviewadetailBinding',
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
      name: '/view_assignments',
      page: lazyPage(
        () => import('../modules/view_assignments_module/view_assignments_page'),
        'ViewAssignmentsPage',
      ),
      binding: lazyBinding(
        () => import('../modules/view_assignments_module/view_assignments_bindings'),
        'ViewAssignmentsBinding',
      ),
    },
    {
      name: '/guard_inspection',
      page: lazyPage(() => import('../modules/guard_audit_module/guard_audit_page'), 'GuardInspectionPage'),
      binding: lazyBinding(
        () => import('../modules/guard_audit_module/guard_audit_bindings'),
        'GuardInspectionBinding',
      ),
    },
    {
      name: '/facility_inspection',
      page: lazyPage(
        () => import('../modules/facility_audit_module/facility_audit_page'),
        'FacilityInspectionPage',
      ),
      binding: lazyBinding(
        () => import('../modules/facility_audit_module/facility_audit_bindings'),
        'FacilityInspectionBinding',
      ),
    },
    {
      name: '/client_feedback',
      page: lazyPage(
        () => import('../modules/client_feedback_module/client_feedback_page'),
        'ClientFeedbackPage',
      ),
      binding: lazyBinding(
        () => import('../modules/client_feedback_module/client_feedback_bindings'),
        'ClientFeedbackBinding',
      ),
    },
    {
      name: '/report_summary',
      page: lazyPage(
        () => import('../modules/report_summary_module/report_summary_page'),
        'ReportSummaryPage',
      ),
      binding: lazyBinding(
        () => import('../modules/report_summary_module/report_summary_bindings'),
        'ReportSummaryBinding',
      ),
    },
    {
      name: '/report_analytics',
      page: lazyPage(
        () => import('../modules/report_analytics_module/report_analytics_page'),
        'ReportAnalyticsPage',
      ),
      binding: lazyBinding(
        () => import('../modules/report_analytics_module/report_analytics_bindings'),
        'ReportAnalyticsBinding',
      ),
    },
    {
      name: '/check_in',
      page: lazyPage(() => import('../modules/check_in_module/check_in_page'), 'CheckInPage'),
      binding: lazyBinding(() => import('../modules/check_in_module/check_in_bindings'), 'CheckInBinding'),
    },
    {
      name: '/escalation_update',
      page: lazyPage(
        () => import('../modules/escalation_update_module/escalation_update_page'),
        'EscalationUpdatePage',
      ),
      binding: lazyBinding(
        () => import('../modules/escalation_update_module/escalation_update_bindings'),
        'EscalationUpdateBinding',
      ),
    },
  ],
};

/** Fetches the pages and bindings of the named routes ahead of their first visit. */
export function prefetchRoutes(names: readonly string[]): void {
  // Goes through the table rather than the names, so loads start in table order whatever the order
  // of the names. A name that has no route is passed over silently, a name given twice still
  // matches its route once, and an empty list starts nothing.
  for (const route of AppPages.pages) {
    // Names are compared as whole strings, leading slash included: '/login' finds its route, while
    // 'login' finds none.
    if (!names.includes(route.name)) continue;
    // A page may be a plain component, as the directly imported splash page is, so preload is
    // treated as optional. The cast has no effect at run time; the optional call below is what
    // copes with a page that lacks it.
    const page = route.page as Partial<LazyPage>;
    // Both loads are started before either is waited for, so the page and its binding download
    // side by side. For '/landingpage' this gives two promises. A page without preload, or a
    // binding that is not a LazyBinding, puts undefined in its place, because there is nothing to
    // fetch ahead.
    const loads = [page.preload?.(), route.binding instanceof LazyBinding ? route.binding.load() : undefined];
    // Each promise gets its own catch, so a failed page does not hide the result of its binding,
    // and no failure surfaces as an unhandled rejection. The function returns without waiting, so
    // callers learn neither when the loads finish nor whether they worked; a failure shows only as
    // a debug line with the route's name. The optional call skips the undefined entries.
    for (const loading of loads)
      loading?.catch((err: unknown) => log.debug('prefetch failed', route.name, err));
  }
}
