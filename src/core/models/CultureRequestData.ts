import { nested, recordClass, text } from './schema';

/**
 * A delegate's request to perform at the culture show (DocType "Cultural Performance
 * Requests"), named after the event registration.
 */
export class CultureRequestData extends recordClass({
  name: text,
  creation: text,
  modified: text,
  modified_by: text,
  owner: text,
  /** "Solo Performance" or "Group Performance". */
  performance_type: text,
  performance_description: text,
  music_link: text,
  /** "Pending" as the app sends it; the organisers' review sets the others ("Rejected"...). */
  approval_status: text,
  rejection_comment: text,
  event_registration: text,
  delegate_profile: text,
  event: text,
}) {}

/** The reply of a read or write: the record under "data". */
export class CultureRequestReply extends recordClass({ data: nested(CultureRequestData) }) {}
