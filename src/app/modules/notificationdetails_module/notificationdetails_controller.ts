// One announcement, handed over by the list as its route argument.
import { Controller, log, nav, rx, type Navigator } from '../../../framework';
import { Announcement } from '../../data/models/notification_model';
import { errorMessage } from '../../utils/errors';

export interface NotificationDetailsDeps {
  navigator?: Navigator;
}

export class notificationdetailsController extends Controller {
  readonly obj = rx<Announcement | undefined>(undefined);
  private readonly nav: Navigator;

  constructor(deps: NotificationDetailsDeps = {}) {
    super();
    this.nav = deps.navigator ?? nav;
  }

  override onInit(): void {
    const argument = this.nav.arguments;
    // Opened by name without an announcement, the screen shows empty texts.
    if (argument === undefined) return;
    try {
      this.obj.value = Announcement.fromJson(argument);
    } catch (err) {
      log.debug('[notificationdetails] the announcement does not decode:', errorMessage(err));
    }
  }
}
