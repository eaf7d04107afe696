/*
 * Hands the registry a factory for the deployment controller, keyed by its class.
 */
import { registry, type Binding } from '../../../framework';
import { deploymentController } from './deployment_controller';

export class deploymentBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(deploymentController, () => new deploymentController());
  }
}
