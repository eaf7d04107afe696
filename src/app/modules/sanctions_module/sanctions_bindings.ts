/*
 * Hands the registry a factory for sanctionsController, the class that sanctionsPage asks for
 * through useController.
 */
import { registry, type Binding } from '../../../framework';
import { sanctionsController } from './sanctions_controller';

export class sanctionsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(sanctionsController, () => new sanctionsController());
  }
}
