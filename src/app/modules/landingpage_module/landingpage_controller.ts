import { Controller, log, nav } from '../../../framework';
import { ACCOUNT_TYPE_KEY, LocalStore } from '../../utils/local_store';

export type AccountKind = 'guard' | 'supervisor';

export class landingpageController extends Controller {
  private readonly store: Promise<LocalStore>;

  constructor(store: Promise<LocalStore> = LocalStore.instance()) {
    super();
    this.store = store;
  }

  /** Stores the chosen kind; the sign-in reads it only when "Proceed" is tapped, so nothing waits. */
  saveaccounttype(kind: AccountKind): void {
    this.store
      .then((store) => store.write(ACCOUNT_TYPE_KEY, kind))
      .catch((err: unknown) => log.debug('[landingpage] saving the account type failed', err));
  }

  /** A tile's tap: open the sign-in, then remember the kind. */
  choose(kind: AccountKind): void {
    nav.toNamed('/login');
    this.saveaccounttype(kind);
  }
}
