import { Controller, log, rx } from '../../../framework';
import { errorMessage } from '../../utils/errors';
import { ACCOUNT_TYPE_KEY, LocalStore } from '../../utils/local_store';

export interface QuickLink {
  caption: string;
  /** A route name, or "signout" for the sign-out dialog. */
  target: string;
  supervisorOnly: boolean;
}

export const SIGN_OUT_TARGET = 'signout';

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
}

export class quicklinksController extends Controller {
  readonly issupervisior = rx(false);
  private readonly openStore: () => Promise<LocalStore>;

  constructor(deps: QuickLinksDeps = {}) {
    super();
    this.openStore = deps.store ?? (() => LocalStore.instance());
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
}
