import { docStore } from '@/platform/docstore';
import type { QuerySnapshot, Unsubscribe } from '@/platform/docstore/types';

/** The room's messages of one event. */
export const eventRoomPath = (eventName: string) => `Messages/${eventName}/Message`;

/**
 * The preference that holds the content of the newest message a room has shown, one per event,
 * so that reading one room does not hide another's unread messages.
 */
export const lastMessageKey = (eventName: string) => `lastMessage${eventName}`;

/** The discussion rooms' documents; callers make one where they need it. */
export class FirestoreService {
  /** The newest message's content, "" for an empty room; a store failure rejects. */
  async getLastMessage(eventName: string): Promise<string> {
    await docStore.enableNetwork();
    const newest = await docStore
      .collection(eventRoomPath(eventName))
      .orderBy('dateTime', 'desc')
      .limit(1)
      .get();
    const content = newest.docs[0]?.data()?.content;
    return typeof content === 'string' ? content : '';
  }

  /** The user's last-seen marks, live. */
  getLastSeen(
    user: string,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return docStore.collection('Users Last Seen').where('user', '==', user).onSnapshot(next, error);
  }

  /** The room's messages after `since` (all when null), newest first, live. */
  getMessagesSince(
    eventName: string,
    since: Date | null,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    const room = docStore.collection(eventRoomPath(eventName));
    const query = since ? room.where('dateTime', '>', since) : room;
    return query.orderBy('dateTime', 'desc').onSnapshot(next, error);
  }
}
