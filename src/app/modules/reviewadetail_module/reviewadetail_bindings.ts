/*
 * Hands the registry a factory for reviewadetailController, the class that reviewadetailPage asks
 * for through useController.
 */
import { registry, type Binding } from '../../../framework';
import { reviewadetailController } from './reviewadetail_controller';

export class reviewadetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(reviewadetailController, () => new reviewadetailController());
  }
}
