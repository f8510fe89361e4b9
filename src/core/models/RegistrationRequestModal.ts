import { nested, recordClass, text } from './schema';

/** A delegate's request to take part in an event (DocType "Registration Requests"). */
export class RegistrationRequestData extends recordClass({
  name: text,
  event: text,
  delegate_profile: text,
  /** "In Review", "Appealed", "Initial Reject", "Rejected" or "Approved". */
  registration_status: text,
  /** "Not Selected" until a package is chosen. */
  payment_package: text,
  /** "Not Selected" until paid. */
  payment_status: text,
  answer: text,
  rejection_comment: text,
}) {}

export class RegistrationRequestModal extends recordClass({ data: nested(RegistrationRequestData) }) {}
