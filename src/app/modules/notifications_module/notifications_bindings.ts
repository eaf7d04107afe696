/*
 * Gives the registry a factory for the list's controller, built with its default dependencies.
 */
import { registry, type Binding } from '../../../framework';
import { notificationsController } from './notifications_controller';

export class notificationsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(notificationsController, () => new notificationsController());
  }
}
