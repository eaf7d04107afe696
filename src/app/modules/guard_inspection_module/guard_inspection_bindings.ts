/*
 * Registers a factory under the controller class, leaving the building of it to the lookup.
 */
import { registry, type Binding } from '../../../framework';
import { GuardInspectionController } from './guard_inspection_controller';

export class GuardInspectionBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GuardInspectionController, () => new GuardInspectionController());
  }
}
