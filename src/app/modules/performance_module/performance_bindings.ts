/*
 * Gives the registry a factory that builds performanceController with its default dependencies.
 */
import { registry, type Binding } from '../../../framework';
import { performanceController } from './performance_controller';

export class performanceBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(performanceController, () => new performanceController());
  }
}
