// The fixed-content screens as eager routes, for page tests.
import type { RouteEntry } from '../../../../framework';
import { ratingsandreviewsBinding } from '../../ratingsandreviews_module/ratingsandreviews_bindings';
import { ratingsandreviewsPage } from '../../ratingsandreviews_module/ratingsandreviews_page';
import { resignationformBinding } from '../../resignationform_module/resignationform_bindings';
import { resignationformPage } from '../../resignationform_module/resignationform_page';
import { reviewadetailBinding } from '../../reviewadetail_module/reviewadetail_bindings';
import { reviewadetailPage } from '../../reviewadetail_module/reviewadetail_page';
import { SanctiondetailBinding } from '../../sanctiondetail_module/sanctiondetail_bindings';
import { SanctiondetailPage } from '../../sanctiondetail_module/sanctiondetail_page';
import { sanctionsBinding } from '../sanctions_bindings';
import { sanctionsPage } from '../sanctions_page';

/**
 * The blank /performance entry gives tests a page to start from, so that Back on a pushed screen
 * has somewhere to return to. Names must match the strings given to nav.toNamed and openRoute: the
 * first sanction card opens '/sanctiondetail', so that entry is needed even in a test that starts
 * at '/sanctions'. The binding objects are created once, when the module loads, and are shared by
 * the tests in a file that imports it.
 */
export const FIXED_ROUTES: RouteEntry[] = [
  { name: '/performance', page: () => null },
  { name: '/ratingsandreviews', page: ratingsandreviewsPage, binding: new ratingsandreviewsBinding() },
  { name: '/sanctions', page: sanctionsPage, binding: new sanctionsBinding() },
  { name: '/resignationform', page: resignationformPage, binding: new resignationformBinding() },
  { name: '/sanctiondetail', page: SanctiondetailPage, binding: new SanctiondetailBinding() },
  { name: '/reviewadetail', page: reviewadetailPage, binding: new reviewadetailBinding() },
];
