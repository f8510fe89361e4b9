import { format } from 'date-fns/format';

import { dateTime, field, integer, mismatch, text, type Field } from './schema';

// What both roommate reply files share: the kinds their tables use and the one body of `Role`.

/** A date-time read from ISO-8601 text, written back as the day "yyyy-MM-dd" (null when empty). */
export const dayWritten: Field<Date | null> = field(dateTime.read, (value) =>
  value ? format(value, 'yyyy-MM-dd') : null,
);

/** A list of JSON values kept as they came; absent or null is an empty list. */
export const anyList: Field<unknown[]> = field(
  (value) => {
    if (value == null) return [];
    return Array.isArray(value) ? [...(value as unknown[])] : mismatch('a list', value);
  },
  (value) => value,
);

/** An element of a user's "roles" or "social_logins". */
export const roleFields = {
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
};

/** The other delegate's profile (nothing of it is shown). */
export const delegateProfileFields = {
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
  contact_number: text,
  address: text,
  emergency_contact_name: text,
  emergency_contact_number: text,
  birthday: dayWritten,
  passport_upload: text,
  passport_number: text,
  passport_expiry: dayWritten,
  tshirt_size: text,
  food_preference: text,
  user: text,
  trelvane_points: integer,
  delegate_country_code: text,
  emergency_contact_country_code: text,
  marital_status: text,
  partial_registration: integer,
  street_address: text,
  city_address: text,
  state_address: text,
  country_address: text,
  verified_email: integer,
  email_verified: integer,
  doctype: text,
};

/** The other delegate's user record, holding the file's own `Role` lists. */
export function userFields<R extends Field<unknown[]>>(roles: R) {
  return {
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
    roles,
    user_emails: anyList,
    block_modules: anyList,
    defaults: anyList,
    social_logins: roles,
  };
}

/** The registration keys both files share, up to "nationality". */
export const registrationHead = {
  name: text,
  owner: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  idx: integer,
  docstatus: integer,
  reg_status: text,
  event: text,
  event_name: text,
  delegate_profile: text,
  delegate_email: text,
  payment_package: text,
  representing_country: text,
  designation: text,
  checkin_allowed: text,
  room_status: text,
  placeholder_room_number: integer,
  hotel_room_number: integer,
  passport_number: text,
  passport_expiry: dayWritten,
  passport_scan: text,
  visa_procedure: text,
  gender: text,
  tshirt_size: text,
  food_preference: text,
  first_name: text,
  last_name: text,
  nationality: text,
};
