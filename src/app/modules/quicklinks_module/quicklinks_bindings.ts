/*
 * Gives the registry a factory for the menu controller, built without arguments on request.
 */
import { registry, type Binding } from '../../../framework';
import { quicklinksController } from './quicklinks_controller';

export class quicklinksBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(quicklinksController, () => new quicklinksController());
  }
}
