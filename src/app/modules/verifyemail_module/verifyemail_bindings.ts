/*
 * Registers the factory for verifyemailController, through which useController in the page can
 * find it.
 */
import { registry, type Binding } from '../../../framework';
import { verifyemailController } from './verifyemail_controller';

export class verifyemailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(verifyemailController, () => new verifyemailController());
  }
}
