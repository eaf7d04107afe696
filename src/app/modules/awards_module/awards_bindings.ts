/*
 * Registers the awards controller under its own class, built without arguments.
 */
import { registry, type Binding } from '../../../framework';
import { awardsController } from './awards_controller';

export class awardsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(awardsController, () => new awardsController());
  }
}
