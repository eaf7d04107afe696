/*
 * Describes the attendance reply as nested records, each class built by model from a table of
 * field kinds. Decoding starts at AttendanceResponse and goes down through Data and Attendances to
 * the daily entries, each with its employee, department and designation. A value of the wrong kind
 * at any depth fails the whole decode with the path to it.
 */
import { any, bool, dateTime, int, model, record, secret, text, textFormNull } from '../codec';
import { linkFields, paginatedFields } from './paginated';

// The whole "attendance" reply. Every text-form field here reads a missing value as the text "null".

export class Link extends model('Link', linkFields) {}

/**
 * A test for undefined does not detect a missing branch_id or created_by; compare with the text
 * null instead.
 */
export class Department extends model('Department', {
  id: int,
  branch_id: textFormNull,
  name: text,
  created_by: textFormNull,
  created_at: dateTime,
  updated_at: dateTime,
}) {}

export class Designation extends model('Designation', {
  id: int,
  branch_id: textFormNull,
  department_id: textFormNull,
  name: text,
  created_by: textFormNull,
  created_at: dateTime,
  updated_at: dateTime,
}) {}

/**
 * Must stay below Department and Designation, since record receives those classes while this one
 * is being defined. employee_id is plain text here, unlike the one in AttendanceData, which turns
 * 7 into "7".
 */
export class Employee extends model('Employee', {
  id: int,
  user_id: textFormNull,
  name: text,
  dob: dateTime,
  gender: text,
  phone: text,
  address: text,
  email: text,
  // In memory only: never written out.
  password: secret(text),
  employee_id: text,
  appraisal: any,
  git_url: text,
  linkedn: text,
  branch_id: textFormNull,
  department_id: textFormNull,
  designation_id: textFormNull,
  company_doj: text,
  documents: any,
  account_holder_name: text,
  account_number: text,
  bank_name: text,
  bank_identifier_code: text,
  branch_location: any,
  tax_payer_id: any,
  salary_type: int,
  account_type: int,
  salary: text,
  is_active: any,
  created_by: textFormNull,
  created_at: dateTime,
  updated_at: dateTime,
  department: record(Department),
  designation: record(Designation),
}) {}

/** One day of attendance. */
export class AttendanceData extends model('AttendanceData', {
  id: int,
  employee_id: textFormNull,
  date: dateTime,
  status: text,
  clock_in: text,
  clock_out: text,
  late: text,
  early_leaving: text,
  overtime: text,
  total_rest: text,
  created_by: textFormNull,
  created_at: dateTime,
  updated_at: dateTime,
  employee: record(Employee),
}) {}

/**
 * With text as the last argument, a next_page_url of 2 fails the decode.
 */
export class Attendances extends model(
  'Attendances',
  paginatedFields(record(AttendanceData), record(Link), text),
) {}

export class Data extends model('Data', {
  attendances: record(Attendances),
}) {}

/** The whole "attendance" reply, envelope included. */
export class AttendanceResponse extends model('AttendanceResponse', {
  status: bool,
  message: text,
  data: record(Data),
}) {}
