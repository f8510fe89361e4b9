import { recordClass, text } from './schema';

/**
 * The body of a new support ticket. Every key is always sent, unset ones as null; the backend
 * fills the delegate's names and e-mail from the profile itself.
 */
export class PostTicketData extends recordClass({
  ticket_status: text,
  delegate_profile: text,
  issue_category: text,
  title: text,
  description: text,
  /** The stored path of the uploaded attachment. */
  attachment: text,
  delegate_first_name: text,
  delegate_last_name: text,
  delegate_email: text,
  event: text,
  event_registration: text,
}) {}

/** A ticket's status change; the reply's "data" reads back the same two keys. */
export class UpdateTicketData extends recordClass({
  ticket_status: text,
  delegate_profile: text,
}) {}
