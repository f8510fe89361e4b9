/*
 * Types one delegate's check-in row together with the user, profile and registration expanded
 * inside it. Reading descends from the row into those three, and from the user into its roles, so
 * each class must be declared before the one that uses it. The field tables from roommateRecords
 * also build the candidates' classes, so a change there affects both replies. Keys are written in
 * the order declared.
 */
import { delegateProfileFields, registrationHead, roleFields, userFields } from './roommateRecords';
import { anyValue, dateTime, integer, listOf, nested, real, recordClass, text } from './schema';

// The reply of "active-roommate": the delegate paired with the signed-in one by a sent, received
// or approved request. Its nested classes belong to this file; the candidates' file has its own.

export class Role extends recordClass(roleFields) {}

/**
 * Receives this file's Role, so the entries of roles are built as that class and not as the
 * candidates' one.
 */
export class User extends recordClass(userFields(listOf(Role))) {}

export class DelegateProfile extends recordClass(delegateProfileFields) {}

/**
 * The shared head is spread first, so its keys are written first. It reads passport_expiry as a
 * date, while the row below keeps its own passport_expiry as received.
 */
export class EventRegistration extends recordClass({
  ...registrationHead,
  unique_delegate_checker: text,
  unique_representing_country_checker: text,
  bag_assigned: integer,
  bypass_gender_check: integer,
  already_in_destination_country: integer,
  app_version_string: text,
  socials_upgrade: integer,
  shadow_ban: integer,
  doctype: text,
}) {}

/** The current roommate's Self Checkin row (the reply's "data"). */
export class SelectedRoommateData extends recordClass({
  name: text,
  owner: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  parent: anyValue,
  parentfield: anyValue,
  parenttype: anyValue,
  idx: integer,
  docstatus: integer,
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
  checkin_timestamp: dateTime,
  face_match_response: text,
  checkin_type: text,
  hotel_allocated_room_number: anyValue,
  room_allocation_type: text,
  roommate_assignment: text,
  manual_checkin_selfie: anyValue,
  passport_front_upload: text,
  passport_mrz: text,
  random_roommate: integer,
  roommate_request_status: text,
  delegate_gender: text,
  checkin_failure_reason: anyValue,
  placeholder_room_string: anyValue,
  passport_name: text,
  passport_surname: text,
  passport_number: text,
  passport_gender: text,
  passport_nationality: text,
  passport_expiry: anyValue,
  passport_country: text,
  hotel_room_link: anyValue,
  doctype: text,
}) {}
