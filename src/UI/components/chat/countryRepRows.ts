/**
 * What the representatives' room shows of its newest-first messages. Unlike the event room every
 * document keeps its row: the bubble hides a message, so separators and the unread marker stay.
 */
import type { CountryRepApprovedData } from '@/core/models/CountryRepApproved';
import type { ChatMessage, ChatMessageDocument } from '@/core/models/ChatDocuments';
import type { CountryRepData } from '@/core/models/CountryRepModel';

import type { ReplyDraft, RoomRow } from './roomRows';

export type RepViewer = {
  /** The viewer's profile name; the empty text when unknown. */
  viewerId: string;
  /** The viewer's own profile (first record of the lookup), if any. */
  profile: CountryRepData | null;
};

/** Who a quote or a swipe names when the representative is no longer in the approved list. */
export const formerRepresentativeLabel = 'Former representative';

export function approvedRepOf(
  approvedReps: readonly CountryRepApprovedData[],
  name: string | null | undefined,
): CountryRepApprovedData | undefined {
  return approvedReps.find((rep) => rep.name === name);
}

export const repName = (rep: CountryRepApprovedData) =>
  `${rep.user?.first_name ?? ''} ${rep.user?.last_name ?? ''}`;

/** The bubble's visibility rules, in their order. */
export function isRepMessageShown(
  message: ChatMessageDocument,
  viewer: RepViewer,
  approvedReps: readonly CountryRepApprovedData[],
): boolean {
  if (message.is_deleted === true) return false;
  if (message.isAdmin) return true;
  const profile = viewer.profile;
  if (profile?.shadow_ban === 1 && profile.name !== null && message.idFrom === profile.name) return true;
  const sender = approvedRepOf(approvedReps, message.idFrom);
  if (sender === undefined) return false;
  return sender.shadow_ban !== 1;
}

/** The label above a shown bubble: none for own messages. */
export function repSenderLabel(
  message: ChatMessageDocument,
  viewerId: string,
  approvedReps: readonly CountryRepApprovedData[],
): string | null {
  if (message.isAdmin) return message.senderName;
  if (message.idFrom === viewerId) return null;
  const sender = approvedRepOf(approvedReps, message.idFrom);
  return sender ? repName(sender) : '';
}

/** The quoted person of a reply as the viewer reads it. */
export function repQuotedPerson(
  message: ChatMessageDocument,
  viewerId: string,
  approvedReps: readonly CountryRepApprovedData[],
): string {
  const replyTo = message.reply_to ?? '';
  if (message.is_reply_to_admin) return replyTo;
  if (replyTo === viewerId) return 'You';
  const rep = approvedRepOf(approvedReps, replyTo);
  return rep ? repName(rep) : formerRepresentativeLabel;
}

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/**
 * One row per document: a separator above the oldest message of each day (hidden or not), the
 * marker above the message at `unreadIndex` unless that is 0.
 */
export function repRoomRows(messages: readonly ChatMessage[], unreadIndex: number): RoomRow[] {
  return messages.map(({ id, message, delivery }, index) => {
    const older = messages[index + 1];
    const startsDay = !older || dayKey(older.message.dateTime) !== dayKey(message.dateTime);
    const row: RoomRow = {
      id,
      message,
      index,
      separator: startsDay ? message.dateTime : null,
      unreadMarker: unreadIndex !== 0 && index === unreadIndex,
    };
    if (delivery) row.delivery = delivery;
    return row;
  });
}

/** Text messages the viewer is shown whose content holds the search text, newest first. */
export function repSearchMatches(
  rows: readonly RoomRow[],
  searchText: string,
  viewer: RepViewer,
  approvedReps: readonly CountryRepApprovedData[],
): RoomRow[] {
  if (searchText === '') return [];
  const wanted = searchText.toLowerCase();
  return rows.filter(
    (row) =>
      row.message.type === 'String' &&
      row.message.content.toLowerCase().includes(wanted) &&
      isRepMessageShown(row.message, viewer, approvedReps),
  );
}

/** The draft a swipe on a message makes. */
export function repReplyDraftFor(
  { id, message }: ChatMessage,
  approvedReps: readonly CountryRepApprovedData[],
): ReplyDraft {
  const sender = approvedRepOf(approvedReps, message.idFrom);
  return {
    isReply: true,
    quotedContent: message.content,
    replyMessageId: id,
    replyType: message.type,
    isReplyToAdmin: message.isAdmin,
    replyTo: message.isAdmin ? message.senderName : message.idFrom,
    displayName: message.isAdmin ? message.senderName : sender ? repName(sender) : formerRepresentativeLabel,
  };
}
