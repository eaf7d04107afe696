/*
 * Hands the registry a factory for the escalation form's controller, keyed by its class.
 */
import { registry, type Binding } from '../../../framework';
import { EscalationUpdateController } from './escalation_update_controller';

export class EscalationUpdateBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EscalationUpdateController, () => new EscalationUpdateController());
  }
}
