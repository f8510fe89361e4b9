import { DelegateProfileData } from './FrappeDelegateProfile';
import { integer, type JsonObject, listOf, nested, readOnly, recordClass, text } from './schema';

/** A delegate's registration for one event (DocType "Event Registration"). */
export class EventRegistrationData extends recordClass({
  name: text,
  creation: text,
  modified: text,
  representing_country: text,
  payment_package: text,
  designation: text,
  hotel_room_number: readOnly(integer),
  placeholder_room_number: readOnly(integer),
  checkin_allowed: text,
  checkin_by: text,
  checkin_at: text,
  checkin_passport_scan: text,
  room_status: readOnly(text),
  already_in_destination_country: readOnly(integer),
  delegate_profile: readOnly(nested(DelegateProfileData)),
  tshirt_size: readOnly(text),
  food_preference: readOnly(text),
  flight_departure_time: readOnly(text),
  departure_flight_code: readOnly(text),
  visa_scan: readOnly(text),
  flight_scan: readOnly(text),
  flight_arrival_time: readOnly(text),
  arrival_flight_code: readOnly(text),
  hotel_checkin_date: readOnly(text),
  hotel_checkout_date: readOnly(text),
  diplomatic_stance: readOnly(text),
  visa_procedure: readOnly(text),
  visa_application_receipt: readOnly(text),
  embassy_email: readOnly(text),
  embassy_address: readOnly(text),
  embassy_contact: readOnly(text),
  visa_application_reference_number: readOnly(text),
  visa_application_submission_date: readOnly(text),
  reference_document: readOnly(text),
  reg_status: readOnly(text),
  visa_rejection_document: readOnly(text),
  shadow_ban: readOnly(integer),
  registration_requests: readOnly(text),
  // Checked for their kind, never kept.
  unique_representing_country_checker: readOnly(text),
  banned_in_discussion_room: readOnly(integer),
}) {}

/** The registration lookup's reply: the record under "data" (none when missing or null). */
export class FrappeEventRegistration extends recordClass({ data: nested(EventRegistrationData) }) {}

/** The registration as a write returns it; "delegate_profile" is a name there and is not kept. */
export class EventRegistrationUpdateResponse extends recordClass({
  name: text,
  creation: text,
  modified: text,
  representing_country: text,
  payment_package: text,
  designation: text,
  checkin_allowed: text,
  checkin_by: text,
  checkin_at: text,
  event: readOnly(text),
  flight_scan: readOnly(text),
  checkin_passport_scan: text,
  diplomatic_stance: readOnly(text),
  visa_procedure: readOnly(text),
}) {}

/** One attendee's registration, with the attendee's profile. */
export class AllRegistrationsData extends recordClass({
  event: text,
  delegate_profile: nested(DelegateProfileData),
  name: text,
  creation: text,
  modified: text,
  representing_country: text,
  payment_package: text,
  designation: text,
  checkin_allowed: text,
  checkin_by: text,
  checkin_at: text,
  checkin_passport_scan: text,
  diplomatic_stance: readOnly(text),
  shadow_ban: integer,
  reg_status: text,
  room_status: readOnly(text),
  hotel_room_number: readOnly(integer),
  placeholder_room_number: readOnly(integer),
}) {
  /** "delegate_profile" only when present; "diplomatic_stance" is never written. */
  override toJson(): JsonObject {
    const json = super.toJson();
    if (json.delegate_profile === null) delete json.delegate_profile;
    return json;
  }
}

/** The attendee list's reply: one row per registration, in the order received. */
export class FrappeEventRegistrations extends recordClass({ data: listOf(AllRegistrationsData) }) {}
