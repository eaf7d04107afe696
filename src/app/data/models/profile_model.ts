/*
 * Decodes the profile reply into staff details, performance figures and documents. `address`,
 * `role`, `status` and the documents are carried as raw JSON values, so code that reads them must
 * check their type first.
 */
import { any, int, list, model, record, text, textForm } from '../codec';

export class StaffDetails extends model('StaffDetails', {
  name: text,
  email: text,
  phone: text,
  dob: text,
  address: any,
  employee_id: textForm,
  staff_type: text,
  department: text,
  role: any,
  date_joined: text,
  // Deployed only when this is the JSON value true.
  status: any,
  payroll_type: text,
}) {}

/**
 * The scores are texts; `chart_data` holds integers, and a fraction there fails the decode.
 */
export class Performance extends model('Performance', {
  attendance: text,
  client_rating: text,
  others: text,
  current_score: text,
  chart_data: list(int),
}) {}

/** The `data` object of "profile". */
export class ProfileResponse extends model('ProfileResponse', {
  staff_details: record(StaffDetails),
  performance: record(Performance),
  documents: list(any),
}) {}
