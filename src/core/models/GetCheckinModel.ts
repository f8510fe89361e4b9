/*
 * Describes the check-in records of a list reply and how each field is read and written.
 * `time_stamp` is read-only, so it is available after reading but left out when a record is
 * written back.
 */
import { anyValue, dateTime, integer, listOf, readOnly, recordClass, text } from '@/core/models/schema';

/** One Event Check In record as the list request returns it (a local-team attendance). */
export class GetCheckinData extends recordClass({
  name: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  owner: text,
  event: text,
  delegate_registration: anyValue,
  guest_registration: anyValue,
  core_team_registration: anyValue,
  observers_registration: anyValue,
  local_team_registration: text,
  checkin_by: text,
  checkin_at: dateTime,
  checkin_passport_scan: text,
  checkin_allowed: integer,
  room_status: text,
  placeholder_room_number: integer,
  hotel_room_number: integer,
  linked_registration: text,
  bag_assigned: integer,
  bypass_gender_check: integer,
  checkout_time: anyValue,
  /** "IN" or "OUT". */
  checkout_type: text,
  time_stamp: readOnly(dateTime),
}) {}

/**
 * A missing or null "data" reads as an empty list, so callers can loop without a null check.
 */
export class GetCheckinModel extends recordClass({ data: listOf(GetCheckinData) }) {}
