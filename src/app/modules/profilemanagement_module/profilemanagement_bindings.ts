/*
 * Gives the registry a factory for the profile controller, which is then built with its default
 * dependencies.
 */
import { registry, type Binding } from '../../../framework';
import { profilemanagementController } from './profilemanagement_controller';

export class profilemanagementBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(profilemanagementController, () => new profilemanagementController());
  }
}
