import { listOf, nested, recordClass, text } from './schema';

// The attendee list reads only what its rows show: another field of another kind in the reply
// cannot fail the whole list, and nothing more of a person is kept than the screen needs.

export class AttendeeUser extends recordClass({
  first_name: text,
  last_name: text,
  full_name: text,
  user_image: text,
}) {}

export class AttendeeProfile extends recordClass({
  name: text,
  gender: text,
  user: nested(AttendeeUser),
}) {}

export class AttendeeRow extends recordClass({
  name: text,
  representing_country: text,
  reg_status: text,
  diplomatic_stance: text,
  delegate_profile: nested(AttendeeProfile),
}) {}

/** The "get-registrations" reply: one row per registration of the event, in the order received. */
export class AttendeeList extends recordClass({ data: listOf(AttendeeRow) }) {}
