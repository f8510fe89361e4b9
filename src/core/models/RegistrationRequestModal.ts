import { anyValue, dateTime, nested, readOnly, recordClass, text } from './schema';

/** A delegate's request to take part in an event (DocType "Registration Requests"). */
export class RegistrationRequestData extends recordClass({
  /** "<event>-<delegate profile>" */
  name: text,
  owner: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  /** "In Review", "Appealed", "Initial Reject", "Rejected" or "Approved". */
  registration_status: text,
  registration_approval_date: anyValue,
  event: text,
  delegate_profile: text,
  first_name: text,
  last_name: text,
  answer: text,
  rejection_comment: text,
  /** "Not Selected" until a package is chosen. */
  payment_package: text,
  /** "Not Selected", "First Installment Paid" or "Fully Paid". */
  payment_status: text,
  applied_event_pricing_plan: text,
  /** The plan the package was taken under; read for the plan look-up, never written back. */
  applied_pricing_plan: readOnly(text),
  first_installment_payment_reference: text,
  second_installment_payment_reference: text,
  full_payment_reference: text,
  applied_plan_breakdown: text,
  doctype: text,
}) {}

export class RegistrationRequestModal extends recordClass({ data: nested(RegistrationRequestData) }) {}

export const notSelected = 'Not Selected';
