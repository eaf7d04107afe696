import { ProfileRecordController } from './profile_record_controller';

/** The profile management screen's own controller on the shared "profile" payload. */
export class profilemanagementController extends ProfileRecordController {}
