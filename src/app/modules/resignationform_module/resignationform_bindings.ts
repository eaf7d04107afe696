/*
 * Hands the registry a factory for resignationformController, the class that resignationformPage
 * asks for through useController.
 */
import { registry, type Binding } from '../../../framework';
import { resignationformController } from './resignationform_controller';

export class resignationformBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(resignationformController, () => new resignationformController());
  }
}
