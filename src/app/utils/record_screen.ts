// What every record screen's controller shares: its own backend client, the shared store (a store
// that does not open only costs the cached copy), and the cache rule with the "still alive" check.
import { Controller, log, nav, type Navigator } from '../../framework';
import { ApiService } from './api_service';
import { applyCacheRule, type CacheRuleOptions, type CacheStore } from './cache_rule';
import { errorMessage } from './errors';
import { LocalStore } from './local_store';

/** What a record controller works with; each has the app's default, a test may hand in others. */
export interface RecordDeps {
  api?: ApiService;
  store?: () => Promise<LocalStore>;
  navigator?: Navigator;
}

/** Without the store nothing is cached, but the fresh payload still shows. */
const NO_STORE: CacheStore = {
  read: () => undefined,
  write: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

export type RecordRule<T> = Omit<CacheRuleOptions<T>, 'store' | 'alive'>;

export abstract class RecordController extends Controller {
  protected readonly api: ApiService;
  protected readonly nav: Navigator;
  private readonly openStore: () => Promise<LocalStore>;
  private storeHandle: Promise<CacheStore> | undefined;

  constructor(deps: RecordDeps = {}) {
    super();
    this.nav = deps.navigator ?? nav;
    this.api = deps.api ?? new ApiService({ navigator: this.nav });
    this.openStore = deps.store ?? (() => LocalStore.instance());
  }

  private store(): Promise<CacheStore> {
    this.storeHandle ??= this.openStore().catch((err: unknown): CacheStore => {
      log.debug(`[${this.constructor.name}] the local store did not open:`, errorMessage(err));
      return NO_STORE;
    });
    return this.storeHandle;
  }

  /**
   * Reads the cached copy, starts the fetch, shows the copy, then the fresh payload. Nothing is
   * stored or shown once the screen has closed (a reply after sign-out belongs to nobody here).
   */
  protected async cacheRule<T>(rule: RecordRule<T>): Promise<void> {
    const store = await this.store();
    if (this.isClosed) return;
    await applyCacheRule({ ...rule, store, alive: () => !this.isClosed });
  }
}
