/** What an approved hour of overtime pays, in the payroll's currency (the seed's rate too). */
export const OVERTIME_PAY_PER_HOUR = 1000;

export const overtimePayLabel = (date: string) => `Overtime ${date}`;
