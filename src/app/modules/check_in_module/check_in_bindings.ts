/*
 * Hands the registry a factory, not an instance, for the check-in page's controller.
 */
import { registry, type Binding } from '../../../framework';
import { CheckInController } from './check_in_controller';

export class CheckInBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CheckInController, () => new CheckInController());
  }
}
