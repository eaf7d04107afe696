import { Controller, log, nav, rx, type Navigator } from '../../../framework';
import { ApiService, DEVICE_HEADER_VALUE } from '../../utils/api_service';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { ACCOUNT_TYPE_KEY, LocalStore } from '../../utils/local_store';
import { singleFlight } from '../../utils/single_flight';

export interface QuickLink {
  caption: string;
  /** A route name, or "signout" for the sign-out dialog. */
  target: string;
  supervisorOnly: boolean;
}

export const SIGN_OUT_TARGET = 'signout';
export const LANDING_ROUTE = '/landingpage';

/** The menu in display order. */
export const QUICK_LINKS: readonly QuickLink[] = [
  { caption: 'Profile Management', target: '/profilemanagement', supervisorOnly: false },
  { caption: 'Attendance History', target: '/attendancehistory', supervisorOnly: false },
  { caption: 'View Assignments', target: '/view_assignments', supervisorOnly: true },
  { caption: 'Deployment', target: '/deployment', supervisorOnly: false },
  { caption: 'Performance', target: '/performance', supervisorOnly: false },
  { caption: 'Training', target: '/training', supervisorOnly: false },
  { caption: 'Payroll', target: '/payroll', supervisorOnly: false },
  { caption: 'Report Issue', target: '/reportissue', supervisorOnly: false },
  { caption: 'Notification System', target: '/notifications', supervisorOnly: false },
  { caption: 'Report Summary', target: '/report_summary', supervisorOnly: true },
  { caption: 'Report Analytics', target: '/report_analytics', supervisorOnly: true },
  { caption: 'Sign Out', target: SIGN_OUT_TARGET, supervisorOnly: false },
];

export interface QuickLinksDeps {
  store?: () => Promise<LocalStore>;
  api?: ApiService;
  navigator?: Navigator;
}

export class quicklinksController extends Controller {
  readonly issupervisior = rx(false);
  private readonly openStore: () => Promise<LocalStore>;
  private readonly api: ApiService;
  private readonly nav: Navigator;

  constructor(deps: QuickLinksDeps = {}) {
    super();
    this.nav = deps.navigator ?? nav;
    this.openStore = deps.store ?? (() => LocalStore.instance());
    this.api = deps.api ?? new ApiService({ navigator: this.nav });
  }

  override async onInit(): Promise<void> {
    try {
      const store = await this.openStore();
      this.issupervisior.value = store.read(ACCOUNT_TYPE_KEY) === 'supervisor';
    } catch (err) {
      log.debug('[quicklinks] the local store did not open:', errorMessage(err));
    }
  }

  get links(): QuickLink[] {
    const supervisor = this.issupervisior.value;
    return QUICK_LINKS.filter((link) => supervisor || !link.supervisorOnly);
  }

  /**
   * Removes the token and goes to the landing screen, also when the token's save fails. The
   * server is told to end the session, without waiting: whatever it answers (a backend without
   * sign-out gives 404), nothing changes here.
   */
  readonly signOut = singleFlight(async (): Promise<void> => {
    let store: LocalStore | undefined;
    try {
      store = await this.openStore();
    } catch (err) {
      log.debug('[quicklinks] the local store did not open:', errorMessage(err));
    }
    const token = store?.readToken();
    if (token !== undefined) this.endServerSession(token);
    try {
      await store?.removeToken();
    } catch (err) {
      // The token is already gone from memory; only its save failed.
      log.debug('[quicklinks] token removal failed:', errorMessage(err));
    }
    this.nav.offAllNamed(LANDING_ROUTE);
  });

  // Through the lower-level post, so a 401 here does not send the user to sign-in.
  private endServerSession(token: string): void {
    this.api
      .post(Endpoints.logout, '{}', { device: DEVICE_HEADER_VALUE, Authorization: `Bearer ${token}` })
      .then((res) => log.debug(`[quicklinks] sign-out on the server: ${res.statusCode ?? res.statusText}`))
      .catch((err: unknown) => log.debug('[quicklinks] sign-out on the server failed:', errorMessage(err)));
  }
}
