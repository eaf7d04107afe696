// The guard's pay cycle and pay breakdown, cached under "payrolldata".
import { rx } from '../../../framework';
import { PayrollData, PayrollResponse } from '../../data/models/payroll_model';
import { Endpoints } from '../../utils/endpoints';
import { RecordController } from '../../utils/record_screen';

export const PAYROLL_KEY = 'payrolldata';

export class payrollController extends RecordController {
  readonly payrollData = rx<PayrollResponse | undefined>(undefined);

  override onInit(): Promise<void> {
    return this.getdetails();
  }

  /** Shows the stored payroll, then GET "my-payroll"; a failed fetch changes nothing. */
  getdetails(): Promise<void> {
    return this.cacheRule({
      key: PAYROLL_KEY,
      // The store keeps the reply's `data` only; the screen reads the same shape from both.
      decode: (value) => new PayrollResponse({ data: PayrollData.fromJson(value) }),
      fetch: () => this.api.getJsonRequest(Endpoints.myPayroll),
      show: (record) => {
        this.payrollData.value = record;
      },
    });
  }
}
