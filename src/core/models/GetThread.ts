import { integer, listOf, recordClass, text } from './schema';

/** One "Support Ticket Comment" row of a ticket's thread. */
export class GetThreadData extends recordClass({
  name: text,
  creation: text,
  modified: text,
  modified_by: text,
  owner: text,
  docstatus: integer,
  parent: text,
  parentfield: text,
  parenttype: text,
  idx: integer,
  content: text,
  /** Which kind of row: "Comment" or "File". */
  type: text,
  /** The stored path of a file row. */
  attachment: text,
  author: text,
}) {}

/** The reply of a ticket's comment list; a reply without "data" reads as an empty list. */
export class GetThread extends recordClass({ data: listOf(GetThreadData) }) {}
