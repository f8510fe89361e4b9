import { recordClass, text } from './schema';

/** The row type of a ticket's thread that holds a file; any other type reads as a comment. */
export const fileRowType = 'File';
export const commentRowType = 'Comment';
/** The text of a file row. */
export const attachmentRowContent = 'Sent an attachment';

/** The body of a new comment in a ticket's thread ("Support Ticket Comment"). */
export class PostThread extends recordClass({
  /** The ticket's record name. */
  parent: text,
  parentfield: text,
  parenttype: text,
  type: text,
  content: text,
  /** The user id of the writer. */
  author: text,
  attachment: text,
}) {}

type NewRow = { ticketName: string; author: string };

/** A text comment as the thread's writer sends it. */
export function commentRow({ ticketName, author }: NewRow, content: string): PostThread {
  return new PostThread({
    parent: ticketName,
    parentfield: 'thread',
    parenttype: 'Support Ticket',
    type: commentRowType,
    content,
    author,
    attachment: null,
  });
}

/** A file row: only the stored path travels, with the fixed text. */
export function fileRow({ ticketName, author }: NewRow, storedPath: string): PostThread {
  return new PostThread({
    parent: ticketName,
    parentfield: 'thread',
    parenttype: 'Support Ticket',
    type: fileRowType,
    content: attachmentRowContent,
    author,
    attachment: storedPath,
  });
}
