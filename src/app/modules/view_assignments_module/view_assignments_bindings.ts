/*
 * Registers the factory for ViewAssignmentsController, whose onInit starts the first fetch of the
 * list.
 */
import { registry, type Binding } from '../../../framework';
import { ViewAssignmentsController } from './view_assignments_controller';

export class ViewAssignmentsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ViewAssignmentsController, () => new ViewAssignmentsController());
  }
}
