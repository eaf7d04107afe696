/*
 * Gives the registry a factory for the details controller, which then uses the shared navigator.
 */
import { registry, type Binding } from '../../../framework';
import { notificationdetailsController } from './notificationdetails_controller';

export class notificationdetailsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(notificationdetailsController, () => new notificationdetailsController());
  }
}
