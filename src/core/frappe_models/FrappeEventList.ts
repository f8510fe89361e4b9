import {
  anyValue,
  dateTime,
  field,
  integer,
  listOf,
  mismatch,
  recordClass,
  text,
  type Field,
  type JsonObject,
  type RecordMethods,
  type RecordType,
} from '@/core/models/schema';

/** A child list that stays absent (null) when the key is missing or null; an empty list is kept. */
function optionalListOf<T extends RecordMethods>(type: RecordType<T>): Field<T[] | null> {
  const list = listOf(type);
  return field(
    (value) => (value == null ? null : list.read(value)),
    (value) => (value ? list.write(value) : null),
  );
}

/** Checked for its kind, then dropped: the app never uses the value. */
const ignoredNumber: Field<null> = {
  read: (value) => (value == null || typeof value === 'number' ? null : mismatch('a number', value)),
  write: () => null,
  written: false,
};

const ignoredAny: Field<null> = {
  read: () => null,
  write: () => null,
  written: false,
};

/** A Frappe check field read as a flag: only the integer 1 is on. */
const checkFlag: Field<boolean> = {
  read: (value) => value === 1,
  write: (value) => (value ? 1 : 0),
  written: false,
};

/** One row of the event's programme (child table "rundown"). */
export class Rundown extends recordClass({
  name: text,
  owner: text,
  creation: text,
  modified: text,
  modified_by: text,
  parent: text,
  parentfield: text,
  parenttype: text,
  idx: integer,
  docstatus: integer,
  date_of_activity: text,
  title: text,
  description: text,
  start_time: text,
  end_time: text,
  doctype: text,
}) {}

/** A date bookable as an extra night (child table "allowed_extra_dates"). */
export class AllowedDate extends recordClass({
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
  available_date: anyValue,
  type: text,
  doctype: text,
  __unsaved: integer,
}) {}

/** An announcement embedded in the event (child table "announcements"). */
export class Announcements extends recordClass({
  name: text,
  creation: text,
  title: text,
  message: text,
  link: text,
  doctype: text,
}) {}

/** Scalar keys of the event's JSON form, in their written order. */
const writtenKeys = [
  'name',
  'main_picture',
  'title',
  'description',
  'start_date',
  'end_date',
  'country',
  'city',
  'status',
  'venue',
  'venue_details',
  'event_organizer',
  'doctype',
  'event_topic_title',
  'event_topic_description',
  'event_topic_attachment',
  'country_change_allowed_till',
  'id_card_type',
] as const;

/** An event (DocType "Events"), handed to every per-event page. Dates stay "yyyy-MM-dd" texts. */
export class EventData extends recordClass({
  name: text,
  main_picture: text,
  title: text,
  description: text,
  start_date: text,
  end_date: text,
  country: text,
  city: text,
  status: text,
  booking_reference_number: text,
  venue: text,
  full_experience_end_date: text,
  rules_and_procedures: text,
  study_guide: text,
  full_experience_itinerary: text,
  venue_details: text,
  video_link: text,
  event_organizer: text,
  enable_upgrades: integer,
  enable_group_chat: integer,
  show_last_names_only: integer,
  extra_night_stay_cost: ignoredNumber,
  doctype: text,
  event_topic_title: text,
  event_topic_description: text,
  event_topic_attachment: text,
  country_change_allowed_till: text,
  rundown: optionalListOf(Rundown),
  announcements: optionalListOf(Announcements),
  allowed_extra_dates: optionalListOf(AllowedDate),
  self_checkin_location_bypass: ignoredAny,
  self_checkin_enabled: checkFlag,
  diplomatic_stance_label: text,
  id_card_type: text,
}) {
  /** The 18 scalar keys, then each child list that is present. */
  override toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of writtenKeys) json[key] = this[key];
    if (this.rundown) json.rundown = this.rundown.map((row) => row.toJson());
    if (this.announcements) json.announcements = this.announcements.map((row) => row.toJson());
    if (this.allowed_extra_dates)
      json.allowed_extra_dates = this.allowed_extra_dates.map((row) => row.toJson());
    return json;
  }
}

/** The reply of an event list request: the events under "data", absent when it is missing or null. */
export class FrappeEventList extends recordClass({ data: optionalListOf(EventData) }) {}
