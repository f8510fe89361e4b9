import { listOf, recordClass, text } from './schema';

/** A support request of a delegate (DocType "Support Ticket"). */
export class SupportTicketData extends recordClass({
  name: text,
  creation: text,
  modified: text,
  delegate_profile: text,
  event_registration: text,
  subject: text,
  category: text,
  description: text,
  status: text,
}) {}

export class SupportTicketList extends recordClass({ data: listOf(SupportTicketData) }) {}
