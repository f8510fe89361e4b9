import { anyValue, dateTime, integer, listOf, recordClass, text } from './schema';

/** One invitation-letter template (DocType "Invitation Letter"); the app only reads it. */
export class GetLetterData extends recordClass({
  name: text,
  owner: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  docstatus: integer,
  idx: integer,
  for_conference: text,
  conference_name: text,
  /** "English" or "Turkish". */
  language: text,
  letterhead_tagline: text,
  underlined_document_title: text,
  recipient_designation: text,
  recipient_location: text,
  recipient_salutation: text,
  body_paragraph_1: text,
  body_paragraph_2: text,
  body_paragraph_2_full_experience: text,
  /** Stored picture paths; absent ones fall back to the fixed backend pictures. */
  sender_signature: text,
  sender_full_name: text,
  sender_designation: text,
  sender_organization: text,
  sender_email: text,
  sender_location: text,
  stamp_image: text,
  letter_background_image: text,
  letterhead_header_logo: anyValue,
  letterhead_footer_body: text,
  letterhead_footer_line_1: text,
  letterhead_footer_line_2: text,
  letterhead_footer_line_3: text,
  // List metadata, held as received.
  _user_tags: anyValue,
  _comments: anyValue,
  _assign: anyValue,
  _liked_by: anyValue,
}) {}

/** The template list reply: the records under "data", in the reply's order. */
export class GetLetterModal extends recordClass({ data: listOf(GetLetterData) }) {}
