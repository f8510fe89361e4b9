import { anyValue, calendarDate, dateTime, integer, nested, readOnly, recordClass, text } from './schema';

/** The user account linked to a delegate profile. */
export class User extends recordClass({
  full_name: text,
  first_name: text,
  last_name: text,
  user_image: text,
  name: text,
  email: text,
  /** "Envoyra Admin" marks staff; any JSON value, kept as it came. */
  role_profile_name: anyValue,
}) {}

/** A delegate profile (DocType "Delegate Profile"). */
export class DelegateProfileData extends recordClass({
  name: text,
  creation: dateTime,
  modified: dateTime,
  fullname: text,
  gender: text,
  nationality: text,
  contact_number: text,
  address: text,
  emergency_contact_name: text,
  emergency_contact_number: text,
  birthday: calendarDate,
  passport_number: text,
  passport_upload: text,
  tshirt_size: text,
  food_preference: text,
  user_account: text,
  email: text,
  covid_vaccination_certificate: text,
  flight_ticket_scan: text,
  arrival_flight_time: text,
  arrival_flight_code: text,
  departure_flight_time: text,
  departure_flight_code: text,
  visa_scan: text,
  user: nested(User),
  passport_expiry: calendarDate,
  trelvane_points: integer,
  user_first_name: text,
  user_last_name: text,
  delegate_country_code: text,
  emergency_contact_country_code: text,
  marital_status: text,
  referred_by_cr_profile: text,
  partial_registration: integer,
  street_address: text,
  city_address: text,
  state_address: text,
  country_address: text,
  email_verified: integer,
  // Set by the referral save only; the profile's own updates must not overwrite it.
  active_referral_cr_profile: readOnly(text),
}) {}

/** The reply wrapper: the record under "data" (none when it is missing or null). */
export class FrappeDelegateProfile extends recordClass({ data: nested(DelegateProfileData) }) {}
