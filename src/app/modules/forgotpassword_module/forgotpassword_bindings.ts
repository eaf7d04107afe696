/*
 * Registers a factory under the controller class, so the controller is built on lookup, not here.
 */
import { registry, type Binding } from '../../../framework';
import { forgotpasswordController } from './forgotpassword_controller';

export class forgotpasswordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(forgotpasswordController, () => new forgotpasswordController());
  }
}
