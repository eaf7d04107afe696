/*
 * Hands the registry a factory for SanctiondetailController, the class that SanctiondetailPage
 * asks for through useController.
 */
import { registry, type Binding } from '../../../framework';
import { SanctiondetailController } from './sanctiondetail_controller';

export class SanctiondetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SanctiondetailController, () => new SanctiondetailController());
  }
}
