// Past days and overtime requests, each from its own cached copy and request.
import { log, rx } from '../../../framework';
import { AttendanceResponse, Data } from '../../data/models/attendance_model';
import { OvertimeResponse } from '../../data/models/overtime_model';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { RecordController } from '../../utils/record_screen';

export const ATTENDANCE_KEY = 'attendance';
export const OVERTIME_HISTORY_KEY = 'overtimehistory';

export class attendancehistoryController extends RecordController {
  /** The tab shown: 0 attendance, 1 overtime requests. */
  readonly attendanceposition = rx(0);
  readonly attendance = rx<AttendanceResponse | undefined>(undefined);
  readonly overtime = rx<OvertimeResponse | undefined>(undefined);

  override async onInit(): Promise<void> {
    await Promise.all([this.getdetails(), this.getovertime()]);
  }

  /** GET "attendance"; its `data` is stored without any `password`. */
  getdetails(): Promise<void> {
    return this.cacheRule({
      key: ATTENDANCE_KEY,
      decode: (value) => new AttendanceResponse({ data: Data.fromJson(value) }),
      fetch: () => this.api.getJsonRequest(Endpoints.attendance),
      show: (record) => {
        this.attendance.value = record;
      },
    });
  }

  /** GET "overtime-history". */
  getovertime(): Promise<void> {
    return this.cacheRule({
      key: OVERTIME_HISTORY_KEY,
      decode: (value) => OvertimeResponse.fromJson(value),
      fetch: () => this.api.getJsonRequest(Endpoints.overtimeHistory),
      show: (record) => {
        this.overtime.value = record;
      },
    });
  }

  /** GET "attendance/summary"; the reply is not used. */
  downloadsummary(): void {
    this.api
      .getJsonRequest(Endpoints.attendanceSummary)
      .catch((err: unknown) => log.debug('[attendancehistory] summary', errorMessage(err)));
  }
}
