/*
 * Registers the factory for trainingController, through which useController in the page can find
 * it.
 */
import { registry, type Binding } from '../../../framework';
import { trainingController } from './training_controller';

export class trainingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(trainingController, () => new trainingController());
  }
}
