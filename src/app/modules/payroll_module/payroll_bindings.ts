/*
 * Gives the registry a factory that builds payrollController with its default dependencies.
 */
import { registry, type Binding } from '../../../framework';
import { payrollController } from './payroll_controller';

export class payrollBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(payrollController, () => new payrollController());
  }
}
