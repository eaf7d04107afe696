import { lazy, type ComponentType } from 'react';
import { lazyBinding, type RouteEntry } from '../../framework';
import { createnewpasswordBinding } from '../modules/createnewpassword_module/createnewpassword_bindings';
import { forgotpasswordBinding } from '../modules/forgotpassword_module/forgotpassword_bindings';
import { forgotpasswordPage } from '../modules/forgotpassword_module/forgotpassword_page';
import { landingpageBinding } from '../modules/landingpage_module/landingpage_bindings';
import { landingpagePage } from '../modules/landingpage_module/landingpage_page';
import { LoginBinding } from '../modules/login_module/login_bindings';
import { LoginPage } from '../modules/login_module/login_page';
import { SplashscreenBinding } from '../modules/splashscreen_module/splashscreen_bindings';
import { SplashscreenPage } from '../modules/splashscreen_module/splashscreen_page';
import { verifyemailBinding } from '../modules/verifyemail_module/verifyemail_bindings';
import { verifyemailPage } from '../modules/verifyemail_module/verifyemail_page';

/**
 * A page loaded on first visit, so the first screen stays small:
 * `lazyPage(() => import('../modules/x_module/x_page'), 'xPage')`.
 */
export function lazyPage<M>(load: () => Promise<M>, exportName: keyof M & string): ComponentType {
  return lazy(async () => ({ default: (await load())[exportName] as ComponentType }));
}

/**
 * The route table, in order. Onboarding screens are bundled with the app; every later screen loads
 * its page and its binding (with the controller behind it) on first visit, so the first screen
 * stays small. Append a route as
 * `{ name, page: lazyPage(() => import(…_page), 'xPage'), binding: lazyBinding(() => import(…_bindings), 'xBinding') }`.
 */
export const AppPages: { readonly pages: readonly RouteEntry[] } = {
  pages: [
    { name: '/splashscreen', page: SplashscreenPage, binding: new SplashscreenBinding() },
    { name: '/login', page: LoginPage, binding: new LoginBinding() },
    { name: '/forgotpassword', page: forgotpasswordPage, binding: new forgotpasswordBinding() },
    { name: '/verifyemail', page: verifyemailPage, binding: new verifyemailBinding() },
    {
      name: '/createnewpassword',
      page: lazyPage(
        () => import('../modules/createnewpassword_module/createnewpassword_page'),
        'createnewpasswordPage',
      ),
      binding: new createnewpasswordBinding(),
    },
    { name: '/landingpage', page: landingpagePage, binding: new landingpageBinding() },
    {
      name: '/dashboard',
      page: lazyPage(() => import('../modules/dashboard_module/dashboard_page'), 'DashboardPage'),
      binding: lazyBinding(
        () => import('../modules/dashboard_module/dashboard_bindings'),
        'DashboardBinding',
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
      page: lazyPage(
        () => import('../modules/guard_inspection_module/guard_inspection_page'),
        'GuardInspectionPage',
      ),
      binding: lazyBinding(
        () => import('../modules/guard_inspection_module/guard_inspection_bindings'),
        'GuardInspectionBinding',
      ),
    },
    {
      name: '/facility_inspection',
      page: lazyPage(
        () => import('../modules/facility_inspection_module/facility_inspection_page'),
        'FacilityInspectionPage',
      ),
      binding: lazyBinding(
        () => import('../modules/facility_inspection_module/facility_inspection_bindings'),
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
