import { nested, readOnly, recordClass, text } from '@/core/models/schema';

/** An invitation to an event (DocType "Delegate Invitations"), named "<e-mail>-<event name>". */
export class FrappeInvivationData extends recordClass({
  name: text,
  creation: text,
  modified: text,
  invitation_email: text,
  representing_country: text,
  delegate_name: text,
  payment_package: text,
  event: text,
  /** "Pending" until the delegate accepts; any other value counts as accepted. */
  invitation_status: readOnly(text),
}) {}

/** The reply of an invitation read: the record under "data". */
export class FrappeInvivationReply extends recordClass({ data: nested(FrappeInvivationData) }) {}
