/** State both discussion rooms keep the same way: the reply being composed, jumps by id, the search. */
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { type ChatMessage, ChatMessageReader, sameMessages } from '@/core/models/ChatDocuments';
import { locator } from '@/core/locator';
import { FrappeService, type ServiceResult } from '@/core/services/FrappeService';
import type { SentMessage } from '@/core/services/FirestoreService';
import type { DocSnapshot, QuerySnapshot, Unsubscribe } from '@/platform/docstore/types';
import { toastService } from '@/platform/toast';

import type { ChatListHandle } from './ChatMessageList';
import { noMoreText } from './RoomParts';
import { emptyReplyDraft, type ReplyDraft, type RoomRow, stepSearch } from './roomRows';

/**
 * A room's live listen, newest first: its newest `newest` messages, or all of them when null;
 * every snapshot, and the failure.
 */
export type RoomListen = (
  newest: number | null,
  next: (snapshot: QuerySnapshot) => void,
  error: () => void,
) => Unsubscribe;

/** How many of the newest messages a room shows while the whole of it is still on its way. */
export const firstMessagesShown = 50;

/**
 * The messages shown; `complete` once they are the whole room, not only its newest; `failed` while
 * the room cannot be read.
 */
export type LiveMessages = { messages: ChatMessage[] | null; complete: boolean; failed?: boolean };

/**
 * A room's messages, newest first, live; null until the first result. A confirmation of an own
 * message changes nothing on screen. The newest few are listened to beside the whole room and
 * shown until it arrives: a small answer, on screen while thousands of messages still stream in.
 * A failure keeps what is shown and sets `failed`; a new `attempt` listens again. Give it a
 * `listen` that stays the same.
 */
export function useLiveMessages(listen: RoomListen, attempt = 0): LiveMessages {
  const [live, setLive] = useState<LiveMessages>({ messages: null, complete: false });
  // The attempt whose read failed: a newer one is not failed until it fails too.
  const [failedAt, setFailedAt] = useState<number | null>(null);

  useEffect(() => {
    const reader = new ChatMessageReader();
    const show = (docs: DocSnapshot[], complete: boolean) => {
      const next = reader.read(docs);
      setLive((shown) =>
        shown.complete === complete && sameMessages(shown.messages, next)
          ? shown
          : { messages: next, complete },
      );
    };
    let wholeIn = false;
    let stopNewest: Unsubscribe | null = null;
    // From the whole room's first snapshot on, only that listen counts.
    const endNewest = () => {
      wholeIn = true;
      stopNewest?.();
      stopNewest = null;
    };
    stopNewest = listen(
      firstMessagesShown,
      // Fewer than asked for is the whole room.
      (snapshot) => wholeIn || show(snapshot.docs, snapshot.docs.length < firstMessagesShown),
      // The whole room's listen says whether the room can be read.
      () => undefined,
    );
    const stopAll = listen(
      null,
      (snapshot) => {
        endNewest();
        show(snapshot.docs, true);
      },
      () => {
        endNewest();
        // What the room showed stays on screen: it was true when it came.
        setFailedAt(attempt);
      },
    );
    return () => {
      endNewest();
      stopAll();
    };
  }, [listen, attempt]);

  return useMemo(() => (failedAt === attempt ? { ...live, failed: true } : live), [live, failedAt, attempt]);
}

let failedCount = 0;

/**
 * The own messages the store refused during this visit, newest first, each with "Retry": `track`
 * follows a send, `retry` sends a refused one again (the store took nothing of it).
 */
export function useFailedSends() {
  const [failed, setFailed] = useState<ChatMessage[]>([]);
  const again = useRef(new Map<string, () => void>());
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const track = useCallback((sent: SentMessage, sendAgain: () => void) => {
    sent.stored.catch(() => {
      if (!shown.current) return;
      failedCount += 1;
      const id = `failed-${failedCount}`;
      again.current.set(id, sendAgain);
      setFailed((before) => [{ id, message: sent.message, delivery: 'failed' }, ...before]);
    });
  }, []);
  const retry = useCallback((id: string) => {
    const send = again.current.get(id);
    again.current.delete(id);
    setFailed((before) => before.filter((message) => message.id !== id));
    send?.();
  }, []);
  return { failed, track, retry };
}

/**
 * Once per visit, the list jumps to the unread marker as soon as it stands among the whole
 * room's rows, however long the room takes to arrive: to the row just newer than the marked one.
 * `delayMs` after that moment.
 */
export function useFirstJump(
  rows: readonly RoomRow[],
  unreadIndex: number,
  complete: boolean,
  list: RefObject<ChatListHandle | null>,
  delayMs = 0,
): void {
  const done = useRef(unreadIndex === 0);
  useEffect(() => {
    if (done.current || !complete) return;
    const marked = rows.findIndex((row) => row.unreadMarker);
    if (marked < 0) {
      // The whole room is in and no marker is shown (its messages are hidden): nowhere to go.
      done.current = true;
      return;
    }
    const timer = setTimeout(() => {
      done.current = true;
      list.current?.jumpTo(Math.max(marked - 1, 0), false);
    }, delayMs);
    return () => clearTimeout(timer);
  }, [rows, complete, list, delayMs]);
}

/** The draft, and a ref to it for sends started from handlers made earlier. */
export function useReplyDraft() {
  const [replyDraft, setReplyDraft] = useState<ReplyDraft>(emptyReplyDraft);
  const draft = useRef(replyDraft);
  useEffect(() => {
    draft.current = replyDraft;
  });
  // Only `isReply` goes: later plain messages carry the last reply's keys, as the rooms write them.
  const endReply = useCallback(() => setReplyDraft({ ...draft.current, isReply: false }), []);
  return { replyDraft, setReplyDraft, draft, endReply };
}

/** The reply keys of a send, from the draft. */
export const replyFields = (reply: ReplyDraft) => ({
  isReply: reply.isReply,
  isReplyToAdmin: reply.isReplyToAdmin,
  quotedContent: reply.quotedContent,
  replyMessageId: reply.replyMessageId,
  replyTo: reply.replyTo,
  replyType: reply.replyType,
});

/**
 * The room's list handle, and a jump to the first row with a document id (0 when it is gone),
 * animated. The positions are read at the jump, so the rows' tap handlers stay the same across
 * snapshots.
 */
export function useRoomList(rows: readonly RoomRow[]) {
  const list = useRef<ChatListHandle>(null);
  const shown = useRef(rows);
  useEffect(() => {
    shown.current = rows;
  });
  // Found at the jump: a room of thousands is not indexed for every snapshot.
  const jumpToId = useCallback((id: string | null) => {
    const at = id === null ? -1 : shown.current.findIndex((row) => row.id === id);
    list.current?.jumpTo(Math.max(at, 0), true);
  }, []);
  return { list, jumpToId };
}

/**
 * The search: matches follow the snapshot and the text 200 ms after either changes; the arrows
 * step through them with the cursor; closing resets all of it.
 */
export function useRoomSearch(
  rows: readonly RoomRow[],
  findMatches: (rows: readonly RoomRow[], text: string) => RoomRow[],
  jumpToId: (id: string | null) => void,
) {
  const [isSearching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchCursor, setSearchCursor] = useState(0);
  const [matches, setMatches] = useState<RoomRow[]>([]);
  // The match the arrows went to last, marked in its bubble.
  const [current, setCurrent] = useState<string | null>(null);

  useEffect(() => {
    if (!isSearching) return;
    const timer = setTimeout(() => setMatches(findMatches(rows, searchText)), 200);
    return () => clearTimeout(timer);
  }, [isSearching, rows, searchText, findMatches]);

  const step = (direction: 'up' | 'down') => {
    const next = stepSearch(searchCursor, matches.length, direction);
    setSearchCursor(next.cursor);
    if (next.noMore) toastService.show(noMoreText);
    if (next.jumpTo !== null) {
      const id = matches[next.jumpTo]?.id ?? null;
      setCurrent(id);
      jumpToId(id);
    }
  };

  const closeSearch = () => {
    setSearching(false);
    setSearchText('');
    setMatches([]);
    setSearchCursor(0);
    setCurrent(null);
  };

  return {
    isSearching,
    openSearch: () => setSearching(true),
    searchText,
    setSearchText,
    matches,
    step,
    closeSearch,
    /** The row of the match shown last, while searching; its bubble marks the text. */
    currentMatch: isSearching && searchText !== '' ? current : null,
  };
}

/** What a room's bar needs of its search. */
export type RoomSearch = ReturnType<typeof useRoomSearch>;

/**
 * The backend's bad words, asked once each time `wanted` becomes true, not at every build. Wanted
 * from the start, they are asked for during the first build: beside the room's other small
 * answers, ahead of the effects' listens, so the input area is drawn once with the room.
 */
export function useBadWords(wanted = true): ServiceResult<string[]> | null {
  const [badWords, setBadWords] = useState<ServiceResult<string[]> | null>(null);
  const [early] = useState(() => new EarlyAsk(wanted ? locator.get(FrappeService).getBadWords() : null));
  useEffect(() => {
    if (!wanted) return;
    let shown = true;
    void (early.take() ?? locator.get(FrappeService).getBadWords()).then(
      (result) => shown && setBadWords(result),
    );
    return () => {
      shown = false;
    };
  }, [wanted, early]);
  return badWords;
}

/** An answer asked for during the first build, taken once by the effect that waits for it. */
class EarlyAsk<T> {
  constructor(private asked: Promise<T> | null) {}
  take(): Promise<T> | null {
    const asked = this.asked;
    this.asked = null;
    return asked;
  }
}
