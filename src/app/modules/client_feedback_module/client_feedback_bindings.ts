/*
 * Hands the registry a factory that builds the feedback controller with its default dependencies.
 */
import { registry, type Binding } from '../../../framework';
import { ClientFeedbackController } from './client_feedback_controller';

export class ClientFeedbackBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ClientFeedbackController, () => new ClientFeedbackController());
  }
}
