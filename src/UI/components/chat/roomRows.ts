/**
 * What a discussion room shows of its newest-first messages, worked out once per snapshot:
 * which rows are shown, where the day separators and the unread marker stand, who is who, and
 * the search matches and their cursor.
 */
import type { ChatMessage, ChatMessageDocument, Delivery } from '@/core/models/ChatDocuments';
import type { AllRegistrationsData } from '@/core/models/EventRegistration';

export type Attendees = ReadonlyMap<string, AllRegistrationsData>;

/** The attendees by their delegate-profile record name. */
export function attendeesById(rows: readonly AllRegistrationsData[]): Attendees {
  const map = new Map<string, AllRegistrationsData>();
  for (const row of rows) {
    const name = row.delegate_profile?.name;
    if (name) map.set(name, row);
  }
  return map;
}

export type Viewer = { viewerId: string; viewerShadowBanned: boolean };

/** Staff messages unless deleted; own ones of a shadow-banned viewer; else attendees not banned. */
export function isShown(message: ChatMessageDocument, viewer: Viewer, attendees: Attendees): boolean {
  if (message.is_deleted === true) return false;
  if (message.isAdmin) return true;
  if (viewer.viewerShadowBanned && message.idFrom === viewer.viewerId) return true;
  const sender = attendees.get(message.idFrom);
  return sender !== undefined && sender.shadow_ban !== 1;
}

export type RoomRow = {
  id: string;
  message: ChatMessageDocument;
  /** Position in the newest-first list of every message. */
  index: number;
  /** The day above this row, when it starts a day among the shown rows. */
  separator: Date | null;
  unreadMarker: boolean;
  /** An own message the store has not taken yet, or refused. */
  delivery?: Delivery;
};

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The shown rows, newest first. A separator stands above the oldest shown message of each day,
 * so a hidden message never takes its day's separator with it; the marker stands above the
 * oldest shown message of the unread ones (positions 0 to `unreadIndex`).
 */
export function roomRows(
  messages: readonly ChatMessage[],
  viewer: Viewer,
  attendees: Attendees,
  unreadIndex: number,
): RoomRow[] {
  const rows: RoomRow[] = [];
  messages.forEach(({ id, message, delivery }, index) => {
    if (!isShown(message, viewer, attendees)) return;
    const row: RoomRow = { id, message, index, separator: null, unreadMarker: false };
    if (delivery) row.delivery = delivery;
    rows.push(row);
  });
  rows.forEach((row, i) => {
    const older = rows[i + 1];
    if (!older || !sameDay(row.message.dateTime, older.message.dateTime))
      row.separator = row.message.dateTime;
  });
  if (unreadIndex !== 0) {
    const oldestUnread = rows.filter((row) => row.index <= unreadIndex).at(-1);
    if (oldestUnread) oldestUnread.unreadMarker = true;
  }
  return rows;
}

/**
 * The own messages the store refused, newest first, above the room's rows (they were the last
 * sent): each with a separator when it starts a day. They count for no unread position.
 */
export function withFailedSends(rows: RoomRow[], failed: readonly ChatMessage[]): RoomRow[] {
  if (failed.length === 0) return rows;
  const before: RoomRow[] = failed.map(({ id, message }) => ({
    id,
    message,
    index: -1,
    separator: null,
    unreadMarker: false,
    delivery: 'failed',
  }));
  before.forEach((row, i) => {
    const older = before[i + 1] ?? rows[0];
    if (!older || !sameDay(row.message.dateTime, older.message.dateTime))
      row.separator = row.message.dateTime;
  });
  return [...before, ...rows];
}

/** The person label: by country only when the event says so. */
export function personLabel(attendee: AllRegistrationsData, namesOnly: number | null): string {
  const country = attendee.representing_country ?? '';
  if (namesOnly === 1) return `Representative of ${country}`;
  const fullName = attendee.delegate_profile?.user?.full_name ?? '';
  return `${fullName} (${country})`;
}

/** Who a quote names when that person is no longer among the attendees. */
export const formerAttendeeLabel = 'Former attendee';

/** The quoted person of a reply as the viewer reads it. */
export function quotedPerson(
  message: ChatMessageDocument,
  viewerId: string,
  attendees: Attendees,
  namesOnly: number | null,
): string {
  const replyTo = message.reply_to ?? '';
  if (message.is_reply_to_admin) return replyTo;
  if (replyTo === viewerId) return 'You';
  const attendee = attendees.get(replyTo);
  return attendee ? personLabel(attendee, namesOnly) : formerAttendeeLabel;
}

/** The reply being composed in a room. */
export type ReplyDraft = {
  isReply: boolean;
  quotedContent: string | null;
  displayName: string | null;
  replyTo: string | null;
  replyMessageId: string | null;
  isReplyToAdmin: boolean;
  replyType: string | null;
};

export const emptyReplyDraft: ReplyDraft = {
  isReply: false,
  quotedContent: null,
  displayName: null,
  replyTo: null,
  replyMessageId: null,
  isReplyToAdmin: false,
  replyType: null,
};

/** The draft a swipe on a message makes. */
export function replyDraftFor(
  { id, message }: ChatMessage,
  attendees: Attendees,
  namesOnly: number | null,
): ReplyDraft {
  const sender = attendees.get(message.idFrom);
  let displayName: string;
  if (message.isAdmin) displayName = message.senderName;
  else if (sender) displayName = personLabel(sender, namesOnly);
  // Only a shadow-banned viewer's own message has no attendee behind it.
  else displayName = 'You';
  return {
    isReply: true,
    quotedContent: message.content,
    replyMessageId: id,
    replyType: message.type,
    isReplyToAdmin: message.isAdmin,
    replyTo: message.isAdmin ? message.senderName : message.idFrom,
    displayName,
  };
}

/** The text messages among the shown rows whose content holds the search text, newest first. */
export function searchMatches(rows: readonly RoomRow[], searchText: string): RoomRow[] {
  if (searchText === '') return [];
  const wanted = searchText.toLowerCase();
  return rows.filter(
    (row) => row.message.type === 'String' && row.message.content.toLowerCase().includes(wanted),
  );
}

export type SearchStep = { cursor: number; jumpTo: number | null; noMore: boolean };

/**
 * One arrow press. Up goes to older matches: the match at the cursor, then the cursor moves on;
 * past the last one it says "No more messages" and steps back, so that down shows the newer one.
 */
export function stepSearch(cursor: number, matchCount: number, direction: 'up' | 'down'): SearchStep {
  if (direction === 'up') {
    if (matchCount === 0) return { cursor, jumpTo: null, noMore: true };
    if (cursor < matchCount) return { cursor: cursor + 1, jumpTo: cursor, noMore: false };
    return { cursor: cursor - 1, jumpTo: null, noMore: true };
  }
  if (matchCount > 0 && cursor - 1 >= 0 && cursor - 1 < matchCount)
    return { cursor: cursor - 1, jumpTo: cursor - 1, noMore: false };
  return { cursor, jumpTo: null, noMore: true };
}
