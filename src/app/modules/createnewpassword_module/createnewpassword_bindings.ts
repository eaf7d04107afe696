/*
 * Hands the registry a factory for the page's controller rather than a finished instance.
 */
import { registry, type Binding } from '../../../framework';
import { createnewpasswordController } from './createnewpassword_controller';

export class createnewpasswordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(createnewpasswordController, () => new createnewpasswordController());
  }
}
