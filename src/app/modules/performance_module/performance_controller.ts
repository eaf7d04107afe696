import { ProfileRecordController } from '../profilemanagement_module/profile_record_controller';

/** The performance screen's own controller on the shared "profile" payload. */
export class performanceController extends ProfileRecordController {}
