/**
 * The discussion rooms' documents in the chat store. They come from the store, not the backend's
 * JSON, so they are read field by field: a value of another kind counts as missing.
 */
import { isDate } from '@/platform/docstore/query';
import type { DocData, DocSnapshot } from '@/platform/docstore/types';

/** One message; the keys in the order the app writes them. */
export type ChatMessageDocument = {
  isAdmin: boolean;
  idFrom: string;
  idTo: string | null;
  senderName: string;
  senderImage: string;
  delegateRegistrationID: string | null;
  dateTime: Date;
  content: string;
  type: 'String' | 'File' | string;
  is_reply: boolean;
  reply_message_content: string | null;
  reply_to: string | null;
  reply_message_id: string | null;
  is_reply_to_admin: boolean;
  reply_type: string | null;
  is_deleted?: boolean;
};

/**
 * Where an own message stands: "pending" until the store has it (a clock mark), "failed" when the
 * store refused it (with "Retry"); absent once stored.
 */
export type Delivery = 'pending' | 'failed';

/** A message with its document id, as the rooms hold them. */
export type ChatMessage = { id: string; message: ChatMessageDocument; delivery?: Delivery };

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function readChatMessage(data: DocData): ChatMessageDocument {
  const message: ChatMessageDocument = {
    isAdmin: data.isAdmin === true,
    idFrom: text(data.idFrom) ?? '',
    idTo: text(data.idTo),
    senderName: text(data.senderName) ?? '',
    senderImage: text(data.senderImage) ?? '',
    delegateRegistrationID: text(data.delegateRegistrationID),
    dateTime: isDate(data.dateTime) ? data.dateTime : new Date(0),
    content: text(data.content) ?? '',
    type: text(data.type) ?? 'String',
    is_reply: data.is_reply === true,
    reply_message_content: text(data.reply_message_content),
    reply_to: text(data.reply_to),
    reply_message_id: text(data.reply_message_id),
    is_reply_to_admin: data.is_reply_to_admin === true,
    reply_type: text(data.reply_type),
  };
  if (data.is_deleted !== undefined) message.is_deleted = data.is_deleted === true;
  return message;
}

const sameDocument = (a: ChatMessageDocument, b: ChatMessageDocument) =>
  Object.keys(a).length === Object.keys(b).length &&
  (Object.keys(a) as (keyof ChatMessageDocument)[]).every((key) =>
    key === 'dateTime' ? a.dateTime.getTime() === b.dateTime.getTime() : a[key] === b[key],
  );

/**
 * A room's snapshots read into messages. The store hands out the same data object for a document
 * until it changes, so an unchanged document gives the very same `ChatMessage` again; so does one
 * another listen of the room delivered with the same content (the newest few, then the whole
 * room), so its bubble is not drawn again. Kept by the room, by id: nothing outlives it.
 */
export class ChatMessageReader {
  private known = new Map<string, { data: DocData; message: ChatMessage }>();

  read(docs: readonly DocSnapshot[]): ChatMessage[] {
    const known = new Map<string, { data: DocData; message: ChatMessage }>();
    const messages = docs.map((doc) => {
      const data = doc.data() ?? {};
      const delivery = doc.hasPendingWrites ? 'pending' : undefined;
      const before = this.known.get(doc.id);
      let message: ChatMessage;
      if (before && before.message.delivery === delivery && before.data === data) message = before.message;
      else {
        const read = readChatMessage(data);
        if (before && before.message.delivery === delivery && sameDocument(before.message.message, read))
          message = before.message;
        else {
          message = { id: doc.id, message: read };
          if (delivery) message.delivery = delivery;
        }
      }
      known.set(doc.id, { data, message });
      return message;
    });
    this.known = known;
    return messages;
  }
}

/** Whether two results hold the same messages, document by document. */
export const sameMessages = (a: readonly ChatMessage[] | null, b: readonly ChatMessage[]) =>
  a !== null && a.length === b.length && a.every((message, i) => message === b[i]);

/** A user's mark in "Users Last Seen" (or the representatives' collection). */
export type LastSeenDocument = { lastSeen: Date; user: string };

export function readLastSeen(data: DocData | undefined): LastSeenDocument | null {
  if (!data || !isDate(data.lastSeen)) return null;
  return { lastSeen: data.lastSeen, user: text(data.user) ?? '' };
}

/** A room's write switch. */
export type ChatEnableDocument = { event_id?: string; enable_value: boolean };

/** No switch document, or the first one set: the room is restricted. */
export function isRestricted(docs: DocSnapshot[]): boolean {
  const first = docs[0]?.data();
  return first === undefined || first.enable_value === true;
}
