/*
 * Registers a lazy factory that builds the report issue controller with its default dependencies.
 */
import { registry, type Binding } from '../../../framework';
import { reportissueController } from './reportissue_controller';

export class reportissueBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(reportissueController, () => new reportissueController());
  }
}
