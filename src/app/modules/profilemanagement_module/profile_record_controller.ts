// What the profile management and performance screens share: the "profile" payload, cached under
// "profiledata". Each screen has a controller class of its own built on this one.
import { Controller, log, rx, type Navigator } from '../../../framework';
import { ProfileResponse } from '../../data/models/profile_model';
import { ApiService } from '../../utils/api_service';
import { applyCacheRule } from '../../utils/cache_rule';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { LocalStore } from '../../utils/local_store';

export const PROFILE_KEY = 'profiledata';

/** What a record controller works with; each has the app's own default, a test may hand in others. */
export interface RecordDeps {
  api?: ApiService;
  store?: () => Promise<LocalStore>;
  navigator?: Navigator;
}

export abstract class ProfileRecordController extends Controller {
  readonly userdata = rx<ProfileResponse | undefined>(undefined);
  protected readonly api: ApiService;
  private readonly openStore: () => Promise<LocalStore>;

  constructor(deps: RecordDeps = {}) {
    super();
    this.api = deps.api ?? new ApiService({ navigator: deps.navigator });
    this.openStore = deps.store ?? (() => LocalStore.instance());
  }

  override onInit(): Promise<void> {
    return this.getdetails();
  }

  /** Shows the stored profile at once, then the fresh one when the backend answers. */
  async getdetails(): Promise<void> {
    let store: LocalStore;
    try {
      store = await this.openStore();
    } catch (err) {
      log.debug('[profile] the local store did not open:', errorMessage(err));
      return;
    }
    if (this.isClosed) return;
    await applyCacheRule({
      store,
      key: PROFILE_KEY,
      decode: (value) => ProfileResponse.fromJson(value),
      fetch: () => this.api.getJsonRequest(Endpoints.profile),
      show: (record) => {
        this.userdata.value = record;
      },
      alive: () => !this.isClosed,
    });
  }
}
