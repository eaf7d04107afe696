// The guard's pay cycle and pay breakdown, cached under "payrolldata".
import { Controller, log, rx } from '../../../framework';
import { PayrollData, PayrollResponse } from '../../data/models/payroll_model';
import { ApiService } from '../../utils/api_service';
import { applyCacheRule } from '../../utils/cache_rule';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { LocalStore } from '../../utils/local_store';

export const PAYROLL_KEY = 'payrolldata';

/** What the controller works with; each has the app's own default, a test may hand in others. */
export interface PayrollDeps {
  api?: ApiService;
  store?: () => Promise<LocalStore>;
}

export class payrollController extends Controller {
  readonly payrollData = rx<PayrollResponse | undefined>(undefined);
  private readonly api: ApiService;
  private readonly openStore: () => Promise<LocalStore>;

  constructor(deps: PayrollDeps = {}) {
    super();
    this.api = deps.api ?? new ApiService();
    this.openStore = deps.store ?? (() => LocalStore.instance());
  }

  override onInit(): Promise<void> {
    return this.getdetails();
  }

  /** Shows the stored payroll, then GET "my-payroll"; a failed fetch changes nothing. */
  async getdetails(): Promise<void> {
    let store: LocalStore;
    try {
      store = await this.openStore();
    } catch (err) {
      log.debug('[payroll] the local store did not open:', errorMessage(err));
      return;
    }
    if (this.isClosed) return;
    await applyCacheRule({
      store,
      key: PAYROLL_KEY,
      // The store keeps the reply's `data` only; the screen reads the same shape from both.
      decode: (value) => new PayrollResponse({ data: PayrollData.fromJson(value) }),
      fetch: () => this.api.getJsonRequest(Endpoints.myPayroll),
      alive: () => !this.isClosed,
      show: (record) => {
        this.payrollData.value = record;
      },
    });
  }
}
