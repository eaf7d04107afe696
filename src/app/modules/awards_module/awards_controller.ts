// The guard's awards, cached under "awardsdata" as the reply's `data` array.
import { rx } from '../../../framework';
import { awardsFromJson, type Award } from '../../data/models/awards_model';
import { Endpoints } from '../../utils/endpoints';
import { RecordController } from '../../utils/record_screen';

export const AWARDS_KEY = 'awardsdata';

export class awardsController extends RecordController {
  readonly awards = rx<readonly Award[]>([]);

  override onInit(): Promise<void> {
    return this.getdetails();
  }

  getdetails(): Promise<void> {
    return this.cacheRule({
      key: AWARDS_KEY,
      decode: (value) => {
        // A null `data` is no payload, not an empty list: it must not empty the screen.
        if (!Array.isArray(value)) throw new TypeError('the awards are not a list');
        return awardsFromJson(value);
      },
      fetch: () => this.api.getJsonRequest(Endpoints.awards),
      show: (list) => {
        this.awards.value = list ?? [];
      },
    });
  }
}
