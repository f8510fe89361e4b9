import { delegateProfileFields, registrationHead, roleFields, userFields } from './roommateRecords';
import { anyValue, dateTime, integer, listOf, nested, real, recordClass, text } from './schema';

// The reply of "eligible-roommates": the delegates whom the signed-in delegate may ask to share a
// room. Its nested classes belong to this file; the current roommate's file has its own.

export class Role extends recordClass(roleFields) {}

export class User extends recordClass(userFields(listOf(Role))) {}

export class DelegateProfile extends recordClass(delegateProfileFields) {}

export class EventRegistration extends recordClass({
  ...registrationHead,
  unique_representing_country_checker: text,
  embassy_address: text,
  embassy_email: text,
  embassy_contact: text,
  visa_application_reference_number: text,
  visa_application_receipt: text,
  visa_details_last_update: dateTime,
  bag_assigned: integer,
  bypass_gender_check: integer,
  already_in_destination_country: integer,
  socials_upgrade: integer,
  shadow_ban: integer,
  doctype: text,
}) {}

/** One candidate: another delegate's Self Checkin row with its user, profile and registration. */
export class RoommateSelectionData extends recordClass({
  name: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  owner: text,
  docstatus: integer,
  parent: anyValue,
  parentfield: anyValue,
  parenttype: anyValue,
  idx: integer,
  user: nested(User),
  delegate_profile: nested(DelegateProfile),
  event_registration: nested(EventRegistration),
  checkin_coordinates: text,
  checkin_location: text,
  checkin_status: text,
  failure_reason: anyValue,
  admin_comments: anyValue,
  checkin_selfie: text,
  face_similarity_score: real,
  _user_tags: anyValue,
  _comments: anyValue,
  _assign: anyValue,
  _liked_by: anyValue,
  checkin_timestamp: dateTime,
  face_match_response: text,
  checkin_type: text,
  hotel_allocated_room_number: anyValue,
  room_allocation_type: text,
  roommate_assignment: anyValue,
  manual_checkin_selfie: anyValue,
  passport_front_upload: text,
  passport_mrz: anyValue,
  random_roommate: integer,
  roommate_request_status: text,
  delegate_gender: text,
  checkin_failure_reason: anyValue,
  placeholder_room_string: anyValue,
}) {}

/** The candidate list, in the order received; no "data" is an empty list. */
export class RoommateSelectionModel extends recordClass({ data: listOf(RoommateSelectionData) }) {}
