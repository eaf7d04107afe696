/*
 * Registers the factory for videosController, through which useController in the page can find it.
 */
import { registry, type Binding } from '../../../framework';
import { videosController } from './videos_controller';

export class videosBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(videosController, () => new videosController());
  }
}
