// What the profile management and performance screens share: the "profile" payload, cached under
// "profiledata". Each screen has a controller class of its own built on this one.
import { rx } from '../../../framework';
import { ProfileResponse } from '../../data/models/profile_model';
import { Endpoints } from '../../utils/endpoints';
import { RecordController } from '../../utils/record_screen';

export const PROFILE_KEY = 'profiledata';

export abstract class ProfileRecordController extends RecordController {
  readonly userdata = rx<ProfileResponse | undefined>(undefined);

  override onInit(): Promise<void> {
    return this.getdetails();
  }

  /** Shows the stored profile at once, then the fresh one when the backend answers. */
  getdetails(): Promise<void> {
    return this.cacheRule({
      key: PROFILE_KEY,
      decode: (value) => ProfileResponse.fromJson(value),
      fetch: () => this.api.getJsonRequest(Endpoints.profile),
      show: (record) => {
        this.userdata.value = record;
      },
    });
  }
}
