/*
 * Registers a factory under the controller class; `new` runs on lookup, not at registration.
 */
import { registry, type Binding } from '../../../framework';
import { GuardInspectionController } from './guard_audit_controller';

export class GuardInspectionBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GuardInspectionController, () => new GuardInspectionController());
  }
}
