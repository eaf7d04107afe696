import { hms, secondsOfDay } from '../time';

export interface Shift {
  start: string;
  end: string;
}

const DAY = 86_400;

/** Signed difference a − b in seconds, folded into ±12 h so a shift across midnight compares sanely. */
function folded(a: number, b: number): number {
  let d = a - b;
  if (d > DAY / 2) d -= DAY;
  if (d < -DAY / 2) d += DAY;
  return d;
}

/** How late a clock-in at `time` (HH:mm:ss) is for the shift; "00:00:00" when on time or without a shift. */
export function lateness(time: string, shift: Shift | undefined): string {
  if (!shift) return '00:00:00';
  return hms(Math.max(0, folded(secondsOfDay(time), secondsOfDay(shift.start))));
}

/** Overtime and early leaving of a clock-out at `time`, against the shift's end. */
export function leaving(time: string, shift: Shift | undefined): { overtime: string; early: string } {
  if (!shift) return { overtime: '00:00:00', early: '00:00:00' };
  const d = folded(secondsOfDay(time), secondsOfDay(shift.end));
  return { overtime: hms(Math.max(0, d)), early: hms(Math.max(0, -d)) };
}

/** Time worked between two instants, "HH:mm:ss". */
export function worked(fromMs: number, toMs: number): string {
  return hms((toMs - fromMs) / 1000);
}
