import { any, dateTime, int, model, record, secret, text } from '../codec';
import { linkFields, paginatedFields } from './paginated';

export class Link extends model('Link', linkFields) {}

/** The author of an announcement; carried unchanged to the details screen. */
export class CreatedBy extends model('CreatedBy', {
  id: int,
  name: text,
  email: text,
  email_verified_at: dateTime,
  type: text,
  avatar: text,
  signature: any,
  plan_expire_date: any,
  requested_plan: text,
  // In memory only: never written out, so neither the store nor a route argument holds them.
  otp: secret(text),
  verify_token: secret(text),
  is_login_enable: text,
  last_login: any,
  is_active: text,
  two_factor_enabled: text,
  card_brand: any,
  card_last_four: any,
  referral_code: text,
  created_by: any,
  created_at: dateTime,
  updated_at: dateTime,
}) {}

export class Announcement extends model('Announcement', {
  id: int,
  title: text,
  start_date: dateTime,
  end_date: dateTime,
  branch_id: text,
  department_id: text,
  employee_id: text,
  description: text,
  created_by: record(CreatedBy),
  created_at: dateTime,
  updated_at: dateTime,
}) {}

export class Announcements extends model(
  'Announcements',
  paginatedFields(record(Announcement), record(Link), any),
) {}

/** The `data` object of "announcements". */
export class NotificationResponse extends model('NotificationResponse', {
  announcements: record(Announcements),
  unread_count: int,
}) {}
