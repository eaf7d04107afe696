// The announcements addressed to the signed-in user; the stored copy also feeds the dashboard's
// unread count.
import { rx } from '../../../framework';
import { NotificationResponse } from '../../data/models/notification_model';
import { Endpoints } from '../../utils/endpoints';
import { RecordController } from '../../utils/record_screen';

export const NOTIFICATION_KEY = 'notificationdata';

export class notificationsController extends RecordController {
  readonly notificationdata = rx<NotificationResponse | undefined>(undefined);

  override async onInit(): Promise<void> {
    await this.getdetails();
  }

  /** GET "announcements"; the copy is stored without `otp`/`verify_token` at any depth. */
  getdetails(): Promise<void> {
    return this.cacheRule({
      key: NOTIFICATION_KEY,
      decode: (value) => NotificationResponse.fromJson(value),
      fetch: () => this.api.getJsonRequest(Endpoints.announcements),
      strip: ['otp', 'verify_token', 'password'],
      show: (record) => {
        this.notificationdata.value = record;
      },
    });
  }
}
