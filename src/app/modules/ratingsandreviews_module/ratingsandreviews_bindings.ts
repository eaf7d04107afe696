/*
 * Registers a factory for the ratings-and-reviews controller, so the instance is created lazily,
 * not at binding.
 */
import { registry, type Binding } from '../../../framework';
import { ratingsandreviewsController } from './ratingsandreviews_controller';

export class ratingsandreviewsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ratingsandreviewsController, () => new ratingsandreviewsController());
  }
}
