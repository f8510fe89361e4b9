import type { ChatMessageDocument } from '@/core/models/ChatDocuments';
import { docStore } from '@/platform/docstore';
import type { DocData, QuerySnapshot, Unsubscribe } from '@/platform/docstore/types';
import { unawaited } from '@/UI/utils/helpers';

/** The room's messages of one event. */
export const eventRoomPath = (eventName: string) => `Messages/${eventName}/Message`;
export const countryRepRoomPath = 'CountryRepChat/Messages/Message';

/**
 * The preference that holds the content of the newest message a room has shown, one per event,
 * so that reading one room does not hide another's unread messages.
 */
export const lastMessageKey = (eventName: string) => `lastMessage${eventName}`;

/** A room's messages, newest first. */
const newestFirst = (path: string) => docStore.collection(path).orderBy('dateTime', 'desc');

type Next = (snapshot: QuerySnapshot) => void;
type OnError = (error: Error) => void;

/** What a reply carries of the replied message; only meaningful with `isReply`. */
export type ReplyFields = {
  isReply: boolean;
  isReplyToAdmin: boolean;
  quotedContent: string | null;
  replyMessageId: string | null;
  replyTo: string | null;
  replyType: string | null;
};

export type EventRoomSend = ReplyFields & {
  content: string;
  registrationName: string;
  eventName: string;
  senderId: string;
  recipientId: string;
  senderName: string;
  type: 'String' | 'File';
};

/** A message as the app writes it, the keys in their order; the room decides "idTo" and the rest. */
function appMessage(
  send: ReplyFields & { content: string; senderId: string; senderName: string; type: 'String' | 'File' },
  room: { idTo: string | null; delegateRegistrationID: string | null },
): ChatMessageDocument {
  return {
    isAdmin: false,
    idFrom: send.senderId,
    idTo: room.idTo,
    senderName: send.senderName,
    senderImage: '',
    delegateRegistrationID: room.delegateRegistrationID,
    dateTime: new Date(),
    content: send.content,
    type: send.type,
    is_reply: send.isReply,
    reply_message_content: send.quotedContent,
    reply_to: send.replyTo,
    reply_message_id: send.replyMessageId,
    is_reply_to_admin: send.isReplyToAdmin,
    reply_type: send.replyType,
  };
}

/**
 * A message handed to the store: what was sent, and `stored`, which settles when the store has
 * taken it (offline: once it is back) or rejects when the store refused it.
 */
export type SentMessage = { message: ChatMessageDocument; stored: Promise<void> };

/** Adds a message; started, not waited for; a refusal is logged and left to the caller to show. */
function addMessage(path: string, message: ChatMessageDocument): SentMessage {
  const stored = docStore
    .collection(path)
    .add(message as DocData)
    .then(() => undefined);
  unawaited(stored, 'A chat message was not stored');
  return { message, stored };
}

/** The discussion rooms' documents; callers make one where they need it. */
export class FirestoreService {
  /** The newest message's content, "" for an empty room; a store failure rejects. */
  async getLastMessage(eventName: string): Promise<string> {
    await docStore.enableNetwork();
    const newest = await newestFirst(eventRoomPath(eventName)).limit(1).get();
    const content = newest.docs[0]?.data()?.content;
    return typeof content === 'string' ? content : '';
  }

  /** Every message of the room, newest first, live; also when the store confirms an own write. */
  getAllMessage(eventName: string, next: Next, error?: OnError): Unsubscribe {
    return newestFirst(eventRoomPath(eventName)).onSnapshot(next, error, { includeMetadataChanges: true });
  }

  /** The room's newest `count` messages, as `getAllMessage` gives them all. */
  getNewestMessages(eventName: string, count: number, next: Next, error?: OnError): Unsubscribe {
    return newestFirst(eventRoomPath(eventName))
      .limit(count)
      .onSnapshot(next, error, { includeMetadataChanges: true });
  }

  /** Adds a message; started, not waited for. */
  sendMessageToGroup(send: EventRoomSend): SentMessage {
    const message = appMessage(send, {
      idTo: send.recipientId,
      delegateRegistrationID: send.registrationName,
    });
    return addMessage(eventRoomPath(send.eventName), message);
  }

  addLastSeen(user: string): Promise<void> {
    return docStore.collection('Users Last Seen').doc(user).set({ lastSeen: new Date(), user });
  }

  addLastSeenCountryRep(user: string): Promise<void> {
    return docStore.collection('Users Last Seen Country Rep').doc(user).set({ lastSeen: new Date(), user });
  }

  /** The user's last-seen marks, live. */
  getLastSeen(user: string, next: Next, error?: OnError): Unsubscribe {
    return docStore.collection('Users Last Seen').where('user', '==', user).onSnapshot(next, error);
  }

  getLastSeenCountryRep(user: string, next: Next, error?: OnError): Unsubscribe {
    return docStore
      .collection('Users Last Seen Country Rep')
      .where('user', '==', user)
      .onSnapshot(next, error);
  }

  /** The room's messages after `since` (all when null), newest first, live. */
  getMessagesSince(eventName: string, since: Date | null, next: Next, error?: OnError): Unsubscribe {
    const room = docStore.collection(eventRoomPath(eventName));
    const query = since ? room.where('dateTime', '>', since) : room;
    return query.orderBy('dateTime', 'desc').onSnapshot(next, error);
  }

  /** An event room's write switch, live. */
  getEnableChat(eventName: string, next: Next, error?: OnError): Unsubscribe {
    return docStore.collection('EnableChat').where('event_id', '==', eventName).onSnapshot(next, error);
  }
}

export type CountryRepSend = ReplyFields & {
  content: string;
  senderId: string;
  senderName: string;
  type: 'String' | 'File';
};

/** The representatives' room. */
export class CountryRepFirestoreService {
  getEnableStatus(next: Next, error?: OnError): Unsubscribe {
    return docStore.collection('RepresentativeChatEnable').onSnapshot(next, error);
  }

  /**
   * Newest first, live; also when the store confirms an own message, so that its clock mark
   * goes.
   */
  getAllMessage(next: Next, error?: OnError): Unsubscribe {
    return newestFirst(countryRepRoomPath).onSnapshot(next, error, { includeMetadataChanges: true });
  }

  /** The newest `count` messages, as `getAllMessage` gives them all. */
  getNewestMessages(count: number, next: Next, error?: OnError): Unsubscribe {
    return newestFirst(countryRepRoomPath)
      .limit(count)
      .onSnapshot(next, error, { includeMetadataChanges: true });
  }

  /** The messages after `since` (all when null), live, in the store's order for the range: oldest first. */
  getMessagesSince(since: Date | null, next: Next, error?: OnError): Unsubscribe {
    const room = docStore.collection(countryRepRoomPath);
    return (since ? room.where('dateTime', '>', since) : room).onSnapshot(next, error);
  }

  sendMessageToGroup(send: CountryRepSend): SentMessage {
    const message: ChatMessageDocument = {
      ...appMessage(send, { idTo: null, delegateRegistrationID: null }),
      is_deleted: false,
    };
    return addMessage(countryRepRoomPath, message);
  }
}
