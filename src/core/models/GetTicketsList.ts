import { anyValue, integer, listOf, readOnly, recordClass, text } from './schema';

/** One support request of a delegate (DocType "Support Ticket"). */
export class TicketListData extends recordClass({
  name: text,
  creation: text,
  modified: text,
  modified_by: text,
  owner: text,
  docstatus: integer,
  idx: integer,
  /** "Open", "In Progress", "Resolved" or "Closed". */
  ticket_status: text,
  delegate_profile: text,
  issue_category: text,
  title: text,
  description: text,
  event: text,
  event_registration: text,
  attachment: text,
  _user_tags: readOnly(anyValue),
  _comments: readOnly(anyValue),
  _assign: readOnly(anyValue),
  _liked_by: readOnly(anyValue),
  delegate_first_name: text,
  delegate_last_name: text,
  delegate_email: text,
}) {}

/** The ticket list's reply: the tickets under "data". */
export class TicketList extends recordClass({ data: listOf(TicketListData) }) {}
