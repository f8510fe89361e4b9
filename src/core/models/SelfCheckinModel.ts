import { dateTime, integer, readOnly, real, recordClass, text } from './schema';

/** The values of "checkin_status", in step order; the app writes the first two and "Arrived At Destination". */
export const SelfCheckinStatus = {
  waitingForPassport: 'Waiting for Passport',
  passportApproved: 'Passport Approved',
  faceMatched: 'Face Matched',
  selfCheckinCompleted: 'Self Checkin Completed',
  arrivedAtDestination: 'Arrived At Destination',
  roommateSelected: 'Roommate Selected',
  roomAllocated: 'Room Allocated',
} as const;

/** The values of "roommate_request_status"; only the server's roommate methods change it. */
export const RoommateRequestStatus = {
  none: 'None',
  requestSent: 'Request Sent',
  requestPending: 'Request Pending',
  requestApproved: 'Request Approved',
} as const;

/**
 * The "Self Checkin" record of one event registration. `toJson` (used only to create the
 * record) leaves out the three keys the server fills for review; a reply's "event" is not kept.
 */
export class SelfCheckinData extends recordClass({
  name: text,
  owner: text,
  creation: dateTime,
  modified: dateTime,
  user: text,
  delegate_profile: text,
  event_registration: text,
  checkin_coordinates: text,
  checkin_location: text,
  checkin_status: text,
  checkin_selfie: text,
  face_similarity_score: real,
  checkin_timestamp: dateTime,
  face_match_response: text,
  checkin_type: text,
  hotel_allocated_room_number: text,
  room_allocation_type: text,
  roommate_assignment: text,
  passport_front_upload: text,
  passport_mrz: text,
  random_roommate: integer,
  roommate_request_status: text,
  delegate_gender: text,
  placeholder_room_string: text,
  passport_name: text,
  passport_surname: text,
  passport_number: text,
  passport_gender: text,
  passport_nationality: text,
  passport_country: text,
  hotel_room_link: text,
  doctype: text,
  passport_expiry: readOnly(text),
  passport_birthday: readOnly(text),
  assigned_allocation_type: readOnly(text),
}) {
  /** A new record: every key empty but the given ones. */
  static create(values: Partial<SelfCheckinValues>): SelfCheckinData {
    const empty = Object.fromEntries(Object.keys(SelfCheckinData.fields).map((key) => [key, null]));
    return new SelfCheckinData({ ...empty, ...values } as SelfCheckinValues);
  }
}

export type SelfCheckinValues = ConstructorParameters<typeof SelfCheckinData>[0];
