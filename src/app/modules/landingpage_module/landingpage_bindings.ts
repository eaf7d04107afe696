/*
 * Registers a factory under the controller class, so nothing is built at this point.
 */
import { registry, type Binding } from '../../../framework';
import { landingpageController } from './landingpage_controller';

export class landingpageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(landingpageController, () => new landingpageController());
  }
}
