import { integer, listOf, nested, recordClass, text, type JsonObject } from './schema';

/** The user account as the registered-events reply expands it. */
export class User extends recordClass({
  full_name: text,
  first_name: text,
  last_name: text,
  user_image: text,
  name: text,
  email: text,
}) {}

/** The delegate's profile as the registered-events reply expands it (dates stay texts). */
export class DelegateProfile extends recordClass({
  name: text,
  creation: text,
  modified: text,
  fullname: text,
  gender: text,
  nationality: text,
  contact_number: text,
  address: text,
  emergency_contact_name: text,
  emergency_contact_number: text,
  birthday: text,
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
  passport_expiry: text,
  trelvane_points: integer,
  user_first_name: text,
  user_last_name: text,
  delegate_country_code: text,
  emergency_contact_country_code: text,
}) {
  override toJson(): JsonObject {
    return withoutEmpty(super.toJson(), ['user']);
  }
}

/** The event of a registration; every field is a text, "allow_awarding" included. */
export class Event extends recordClass({
  name: text,
  creation: text,
  modified: text,
  title: text,
  description: text,
  start_date: text,
  end_date: text,
  country: text,
  city: text,
  status: text,
  venue: text,
  venue_details: text,
  event_organizer: text,
  video_link: text,
  main_picture: text,
  event_announcements: text,
  allow_awarding: text,
  booking_reference_number: text,
  full_experience_end_date: text,
  full_experience_itinerary: text,
  study_guide: text,
  rules_and_procedures: text,
}) {}

/** One registration of the delegate, with its event and profile expanded. */
export class GettingOnlyRegisteredEventsListData extends recordClass({
  event: nested(Event),
  delegate_profile: nested(DelegateProfile),
  name: text,
  creation: text,
  modified: text,
  representing_country: text,
  placeholder_room_number: integer,
  hotel_room_number: integer,
  payment_package: text,
  designation: text,
  checkin_allowed: text,
  checkin_by: text,
  checkin_at: text,
  checkin_passport_scan: text,
  room_status: text,
  diplomatic_stance: text,
}) {
  override toJson(): JsonObject {
    return withoutEmpty(super.toJson(), ['event', 'delegate_profile']);
  }
}

/** The reply of "delegate-registrations": one row per registered event, empty when "data" is missing. */
export class GettingOnlyRegisteredEventsList extends recordClass({
  data: listOf(GettingOnlyRegisteredEventsListData),
}) {}

/** Nested records are written only when present. */
function withoutEmpty(json: JsonObject, keys: readonly string[]): JsonObject {
  for (const key of keys) if (json[key] === null) delete json[key];
  return json;
}
