import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

export type ChatListHandle = {
  /** Brings the row at `index` (0 = newest) into view; animated over the list's own short scroll. */
  jumpTo(index: number, animated: boolean): void;
};

type Props<T extends { id: string }> = {
  rows: readonly T[];
  renderRow: ListRenderItem<T>;
  testID?: string;
  /**
   * Whether rows beyond the screen are drawn ahead: not while the room's newest few stand in for
   * the whole room that is still on its way, so drawing them does not hold up its arrival; once
   * it is in, from the frame after the rows on screen have been drawn.
   */
  ahead?: boolean;
};

/** Rows never measured yet are placed by this estimate until the list has laid them out. */
const estimatedRowHeight = 80;
/** A jump whose row still is not laid out after this many tries stays where it got to. */
const jumpRetries = 3;

/**
 * A performance mark "chat.rows" with the number of rows, each time a list of another length is
 * on the page: what the chat bench times (the whole room drawn), the same way for its bare list.
 */
function markRowsDrawn(count: number): void {
  const timeline = globalThis.performance as Partial<Performance> | undefined;
  try {
    timeline?.clearMarks?.('chat.rows');
    timeline?.mark?.('chat.rows', { detail: count });
  } catch {
    // A platform without user timing marks.
  }
}

/**
 * A room's messages, newest at the bottom: an inverted list keyed by document id that builds
 * only the rows on screen. Jumps go by index; one to a row not laid out yet first scrolls to an
 * estimated offset and then tries again.
 */
function ChatMessageListInner<T extends { id: string }>(
  { rows, renderRow, testID, ahead = true }: Props<T>,
  ref: React.Ref<ChatListHandle>,
) {
  const list = useRef<FlatList<T>>(null);
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);
  const retriesLeft = useRef(jumpRetries);

  useEffect(() => markRowsDrawn(rows.length), [rows.length]);

  // Drawn ahead at once, the rows beyond the screen would be built in the same task as the ones
  // on it (the list fills a wider window at high priority) and hold up the frame that shows them.
  const [drawAhead, setDrawAhead] = useState(ahead);
  if (!ahead && drawAhead) setDrawAhead(false);
  useEffect(() => {
    if (!ahead) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawAhead(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ahead]);

  useImperativeHandle(ref, () => ({
    jumpTo(index, animated) {
      if (rows.length === 0 || !list.current) return;
      const target = Math.min(Math.max(index, 0), rows.length - 1);
      retriesLeft.current = jumpRetries;
      list.current.scrollToIndex({ index: target, animated, viewPosition: 0.5 });
    },
  }));

  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({
        offset: (averageItemLength || estimatedRowHeight) * index,
        animated: false,
      });
      if (retry.current) clearTimeout(retry.current);
      if (retriesLeft.current <= 0) return;
      retriesLeft.current -= 1;
      retry.current = setTimeout(() => {
        retry.current = null;
        if (index < rows.length) list.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
      }, 100);
    },
    [rows.length],
  );

  return (
    <FlatList
      ref={list}
      inverted
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={renderRow}
      initialNumToRender={10}
      maxToRenderPerBatch={8}
      windowSize={ahead && drawAhead ? 7 : 1}
      onScrollToIndexFailed={onScrollToIndexFailed}
      contentContainerStyle={styles.content}
      testID={testID}
    />
  );
}

export const ChatMessageList = forwardRef(ChatMessageListInner) as <T extends { id: string }>(
  props: Props<T> & { ref?: React.Ref<ChatListHandle> },
) => React.ReactElement;

const styles = StyleSheet.create({ content: { paddingHorizontal: 8 } });
