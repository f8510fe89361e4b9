import { listOf, readOnly, recordClass, text } from './schema';

/**
 * A delegate's request to change the official first and last name (DocType "Delegate Name
 * Revision Request"); staff review it and the server renames the account on approval.
 */
export class NameChangeRequestData extends recordClass({
  /** Record name of the delegate's "Delegate Profile". */
  delegate_account: text,
  /** The app looks only for "Pending". */
  status: text,
  old_first_name: text,
  old_last_name: text,
  new_first_name: text,
  new_last_name: text,
  /** Stored path of the supporting document (a private file). */
  legal_file: text,
  // Read and never written back.
  name: readOnly(text),
  creation: readOnly(text),
}) {}

/** The list reply: the rows under "data" in reply order; none without "data". */
export class NameChangeRequest extends recordClass({ data: listOf(NameChangeRequestData) }) {}
