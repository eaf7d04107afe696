/*
 * Gives the registry a factory for the manual screen's controller, not an instance.
 */
import { registry, type Binding } from '../../../framework';
import { manualController } from './manual_controller';

export class manualBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(manualController, () => new manualController());
  }
}
