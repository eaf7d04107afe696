import { any, bool, date, int, list, model, record, text, textForm } from '../codec';

// The amount records differ in their types on purpose: the backend sends them so.

export class BaseSalary extends model('BaseSalary', {
  label: text,
  value: text,
  raw: text,
}) {}

export class Overtime extends model('Overtime', {
  label: text,
  value: int,
  raw: int,
  is_positive: bool,
}) {}

export class Deductions extends model('Deductions', {
  label: text,
  // Any value, kept as its display text.
  value: textForm,
  raw: int,
  is_positive: bool,
  items: list(any),
}) {}

export class ExpectedSalary extends model('ExpectedSalary', {
  label: text,
  value: text,
  raw: int,
}) {}

export class Breakdown extends model('Breakdown', {
  base_salary: record(BaseSalary),
  overtime: record(Overtime),
  deductions: record(Deductions),
  expected_salary: record(ExpectedSalary),
}) {}

export class Summary extends model('Summary', {
  pay_cycle: text,
  days_worked: text,
}) {}

export class HighlightedDate extends model('HighlightedDate', {
  date: date,
  type: text,
}) {}

export class Calendar extends model('Calendar', {
  current_month: text,
  highlighted_dates: list(record(HighlightedDate)),
}) {}

/** The `data` object of "my-payroll"; also what the store keeps. */
export class PayrollData extends model('PayrollData', {
  summary: record(Summary),
  breakdown: record(Breakdown),
  calendar: record(Calendar),
}) {}

/** The whole "my-payroll" reply, envelope included. */
export class PayrollResponse extends model('PayrollResponse', {
  status: bool,
  message: text,
  data: record(PayrollData),
}) {}
