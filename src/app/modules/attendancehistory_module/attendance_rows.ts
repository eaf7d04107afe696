// The cells of the two tables, as the rows show them.
import type { AttendanceResponse } from '../../data/models/attendance_model';
import type { OvertimeResponse } from '../../data/models/overtime_model';
import { formattedDate, formattedtime } from '../../utils/strings';

export interface Cell {
  text: string;
  /** Shown in red: a late arrival, or a clock-out past the shift. */
  red?: boolean;
}

/** Only exactly "00:00:00" means on time; an absent value does not. */
const onTime = (value: string | undefined) => value === '00:00:00';

export function attendanceRows(attendance: AttendanceResponse | undefined): Cell[][] {
  const days = attendance?.data?.attendances?.data ?? [];
  return days.map((day) => [
    { text: formattedDate(day.date) },
    { text: formattedtime(day.clock_in), red: !onTime(day.late) },
    { text: formattedtime(day.clock_out), red: !onTime(day.overtime) },
    { text: day.total_rest ?? '' },
  ]);
}

export function overtimeRows(overtime: OvertimeResponse | undefined): Cell[][] {
  const requests = overtime?.data ?? [];
  return requests.map((r) => [
    { text: r.date ?? '' },
    { text: r.validity_period ?? '' },
    { text: r.hours ?? '' },
    { text: r.status ?? '' },
  ]);
}
