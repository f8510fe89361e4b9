import { attendeeTypeName, type AttendeeTypeName } from '@/core/checkin_models/AttendeeType';
import { integer, nested, readOnly, recordClass, text } from '@/core/models/schema';

/**
 * The attendee's Event Check In record as the check-in payload carries it. The desk keeps name,
 * the picture URL, the room number, the bag and bypass flags; the other keys are only checked.
 */
export class Checkin extends recordClass({
  name: text,
  creation: readOnly(text),
  event: readOnly(text),
  delegate_registration: readOnly(text),
  guest_registration: readOnly(text),
  core_team_registration: readOnly(text),
  observers_registration: readOnly(text),
  local_team_registration: readOnly(text),
  checkin_by: readOnly(text),
  checkin_at: readOnly(text),
  checkin_passport_scan: text,
  checkin_allowed: readOnly(integer),
  room_status: readOnly(text),
  placeholder_room_number: readOnly(integer),
  hotel_room_number: integer,
  linked_registration: readOnly(text),
  bag_assigned: integer,
  bypass_gender_check: integer,
}) {}

export class Person extends recordClass({
  first_name: text,
  last_name: text,
  /** A file path on the backend. */
  avatar: text,
  email: text,
  gender: text,
  package: text,
  reg_status: text,
  representing: text,
  /** The room type assigned to the person ("Single Room", "Twin Room"); null when none. */
  room_allocation: text,
}) {}

export class CheckinData extends recordClass({
  /** Null until the attendee has been checked in. */
  checkin: nested(Checkin),
  person: nested(Person),
  registration_id: text,
  type: text,
}) {
  getLinkedRegistrationFromType(): AttendeeTypeName {
    return attendeeTypeName(this.type);
  }
}

/**
 * The reply of both attendee lookups. The desk's pages share one payload object and write into
 * it after their own saves, so the check-in page shows those until it loads again.
 */
export class DynamicEventCheckinPayload extends recordClass({ data: nested(CheckinData) }) {}

/*
 * The desk's writes into the shared payload after its own saves; the check-in page shows them
 * until it loads the payload again.
 */

export function attachCheckin(payload: DynamicEventCheckinPayload, checkin: Checkin): void {
  if (payload.data) payload.data.checkin = checkin;
}

export function setCheckinPicture(checkin: Checkin, url: string | null): void {
  checkin.checkin_passport_scan = url;
}

export function setBagAssigned(checkin: Checkin, value: 0 | 1): void {
  checkin.bag_assigned = value;
}
