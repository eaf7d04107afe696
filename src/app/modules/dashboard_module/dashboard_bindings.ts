/*
 * Hands the registry a factory for the dashboard controller, not a finished instance.
 */
import { registry, type Binding } from '../../../framework';
import { DashboardController } from './dashboard_controller';

export class DashboardBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DashboardController, () => new DashboardController());
  }
}
