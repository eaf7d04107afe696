// The guard's awards, cached under "awardsdata" as the reply's `data` array.
import { Controller, log, rx } from '../../../framework';
import { awardsFromJson, type Award } from '../../data/models/awards_model';
import { ApiService } from '../../utils/api_service';
import { applyCacheRule } from '../../utils/cache_rule';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { LocalStore } from '../../utils/local_store';
import type { RecordDeps } from '../profilemanagement_module/profile_record_controller';

export const AWARDS_KEY = 'awardsdata';

export class awardsController extends Controller {
  readonly awards = rx<readonly Award[]>([]);
  private readonly api: ApiService;
  private readonly openStore: () => Promise<LocalStore>;

  constructor(deps: RecordDeps = {}) {
    super();
    this.api = deps.api ?? new ApiService({ navigator: deps.navigator });
    this.openStore = deps.store ?? (() => LocalStore.instance());
  }

  override onInit(): Promise<void> {
    return this.getdetails();
  }

  async getdetails(): Promise<void> {
    let store: LocalStore;
    try {
      store = await this.openStore();
    } catch (err) {
      log.debug('[awards] the local store did not open:', errorMessage(err));
      return;
    }
    if (this.isClosed) return;
    await applyCacheRule({
      store,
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
      alive: () => !this.isClosed,
    });
  }
}
