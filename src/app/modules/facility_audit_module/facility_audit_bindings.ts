/*
 * Hands the registry a factory for the facility inspection form's controller, keyed by its class.
 */
import { registry, type Binding } from '../../../framework';
import { FacilityInspectionController } from './facility_audit_controller';

export class FacilityInspectionBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FacilityInspectionController, () => new FacilityInspectionController());
  }
}
