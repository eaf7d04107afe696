/*
 * Registers the attendance history controller under its own class, with a factory that passes no
 * arguments.
 */
import { registry, type Binding } from '../../../framework';
import { attendancehistoryController } from './attendancehistory_controller';

export class attendancehistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(attendancehistoryController, () => new attendancehistoryController());
  }
}
