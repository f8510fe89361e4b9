import { CalendarDate } from './CalendarDate';
import { dateTime, field, integer, listOf, mismatch, nested, recordClass, text } from './schema';

/** A date-time read from ISO-8601 and written back as its local day, "yyyy-MM-dd". */
const dayWritten = field(dateTime.read, (value: Date | null) =>
  value ? CalendarDate.fromLocalDate(value).toString() : null,
);

/** A list of any JSON values, kept as given; absent is empty. */
const anyList = field(
  (value: unknown): unknown[] =>
    value == null ? [] : Array.isArray(value) ? value : mismatch('a list', value),
  (value: unknown[]) => value,
);

// These four are the lead records' own: other records of the same names have other shapes.

class Role extends recordClass({
  name: text,
  owner: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  parent: text,
  parentfield: text,
  parenttype: text,
  idx: integer,
  docstatus: integer,
  role: text,
  doctype: text,
  provider: text,
  userid: text,
}) {}

class User extends recordClass({
  name: text,
  owner: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  idx: integer,
  docstatus: integer,
  enabled: integer,
  email: text,
  first_name: text,
  last_name: text,
  full_name: text,
  language: text,
  send_welcome_email: integer,
  unsubscribed: integer,
  /** The profile picture's path on the backend. */
  user_image: text,
  desk_theme: text,
  mute_sounds: integer,
  new_password: text,
  logout_all_sessions: integer,
  document_follow_notify: integer,
  document_follow_frequency: text,
  thread_notify: integer,
  send_me_a_copy: integer,
  allowed_in_mentions: integer,
  simultaneous_sessions: integer,
  last_ip: text,
  login_after: integer,
  user_type: text,
  last_active: dateTime,
  login_before: integer,
  bypass_restrict_ip_check_if_2fa_enabled: integer,
  last_login: dateTime,
  doctype: text,
  roles: listOf(Role),
  user_emails: anyList,
  block_modules: anyList,
  defaults: anyList,
  social_logins: listOf(Role),
}) {}

class DelegateProfile extends recordClass({
  name: text,
  owner: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  idx: integer,
  docstatus: integer,
  email: text,
  user_first_name: text,
  user_last_name: text,
  gender: text,
  nationality: text,
  birthday: dayWritten,
  passport_upload: text,
  passport_number: text,
  passport_expiry: dayWritten,
  tshirt_size: text,
  food_preference: text,
  user: nested(User),
  trelvane_points: integer,
  marital_status: text,
  doctype: text,
}) {}

class RegistrationRequest extends recordClass({
  name: text,
  owner: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  registration_status: text,
  registration_approval_date: dayWritten,
  event: text,
  event_title: text,
  /** The profile's record name here. */
  delegate_profile: text,
  first_name: text,
  last_name: text,
  answer: text,
  rejection_comment: text,
  payment_package: text,
  payment_status: text,
  applied_pricing_plan: text,
  first_installment_payment_reference: text,
  second_installment_payment_reference: text,
  full_payment_reference: text,
  local_pricing_plan: text,
  referred_by_cr_profile: text,
  doctype: text,
}) {}

/** One lead, or one activity of a lead. */
export class CRLeadData extends recordClass({
  name: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  owner: text,
  docstatus: integer,
  idx: integer,
  /** The representative's Country Rep Profile record name. */
  representative: text,
  delegate_profile: nested(DelegateProfile),
  /** "Account Created", "Event Registered" or "Event Payment Done". */
  lead_status: text,
  registration_request: nested(RegistrationRequest),
  event_registration: text,
  representative_referral_link: text,
  event: text,
  event_title: text,
}) {}

/** The reply of both lead methods; no "data" is an empty list. */
export class CrLeadList extends recordClass({ data: listOf(CRLeadData) }) {}
