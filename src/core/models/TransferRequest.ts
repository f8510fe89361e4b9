import { nested, readOnly, recordClass, text } from './schema';

/**
 * A delegate's request to move an event registration to another conference (DocType
 * "Conference Transfer Request"), named after the registration. Every field is text; a value of
 * another kind makes the reply unreadable.
 */
export class TransferRequestData extends recordClass({
  name: text,
  creation: text,
  modified: text,
  modified_by: text,
  /** "Pending", "Approved", "Rejected", "Appealed" or "Blocked". */
  approval_status: text,
  /** The conference the delegate transfers from. */
  event: text,
  event_name: text,
  event_registration: text,
  delegate_profile: text,
  rejection_comment: text,
  /** Stored paths of the receipts (an upload's "file_url"). */
  first_receipt: text,
  second_receipt: text,
  approval_comment: text,
  voucher_code: text,
  // Read, but never written back: the app sends only partial bodies.
  transfer_to_event: readOnly(text),
  appeal_reason: readOnly(text),
  appeal_attachment: readOnly(text),
}) {}

/** The reply of a read or write of the request: the record under "data". */
export class TransferRequestReply extends recordClass({ data: nested(TransferRequestData) }) {}
