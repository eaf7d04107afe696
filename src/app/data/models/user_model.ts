import { any, dateTime, int, model, record, secret, text, textForm, textFormNull } from '../codec';

// The signed-in user. Only decoded by the app; the stored copy is the reply's own text.
// Department and Designation cross their types on purpose: the backend sends them so.

export class Department extends model('Department', {
  id: int,
  branch_id: text,
  name: text,
  created_by: text,
  created_at: dateTime,
  updated_at: dateTime,
}) {}

export class Designation extends model('Designation', {
  id: int,
  branch_id: int,
  department_id: text,
  name: text,
  created_by: text,
  created_at: dateTime,
  updated_at: dateTime,
}) {}

export class Employee extends model('Employee', {
  id: int,
  user_id: textForm,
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
  git_url: any,
  linkedn: any,
  branch_id: textFormNull,
  department_id: textFormNull,
  designation_id: textFormNull,
  company_doj: dateTime,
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
  is_active: text,
  created_by: textFormNull,
  created_at: dateTime,
  updated_at: dateTime,
  department: record(Department),
  designation: record(Designation),
}) {}

export class User extends model('User', {
  id: int,
  name: text,
  email: text,
  email_verified_at: dateTime,
  type: text,
  avatar: text,
  signature: any,
  lang: text,
  plan: any,
  plan_expire_date: any,
  requested_plan: textForm,
  trial_expire_date: any,
  trial_plan: int,
  is_login_enable: textForm,
  storage_limit: int,
  last_login: any,
  is_active: textForm,
  referral_code: textForm,
  used_referral_code: int,
  commission_amount: int,
  active_status: int,
  is_disable: int,
  dark_mode: int,
  messenger_color: text,
  created_by: text,
  created_at: dateTime,
  updated_at: dateTime,
  employee: record(Employee),
}) {}

/** The `data` object of "auth/me" and of the sign-in reply. */
export class UserResponse extends model('UserResponse', {
  user: record(User),
}) {}
