import React, { useEffect, useRef, useState } from 'react';
import { List } from 'react-native-paper';

import { FirestoreService } from '@/core/services/FirestoreService';
import { isDate } from '@/platform/docstore/query';
import type { DocSnapshot } from '@/platform/docstore/types';
import { LinearProgress } from '@/UI/components/LinearProgress';
import { CountBadge } from '@/UI/components/CountBadge';

import type { Tile } from './dashboardTiles';
import { TileRow } from './EventTiles';

/** The unread count and where the room opens: the first of the oldest unread messages. */
export function unreadBadge(unread: DocSnapshot[]): { count: number; unreadIndex: number } {
  const oldest = unread.at(-1)?.data()?.dateTime;
  const time = isDate(oldest) ? oldest.getTime() : null;
  const index = unread.findIndex((doc) => {
    const at = doc.data()?.dateTime;
    return time !== null && isDate(at) && at.getTime() === time;
  });
  return { count: unread.length, unreadIndex: Math.max(index, 0) };
}

export type DiscussionRoomTileProps = {
  tile: Tile;
  eventName: string;
  /** The delegate's key in the room: the registration's profile name. */
  user: string;
  /** The live unread count instead of the plain arrow. */
  badgeForm: boolean;
  /** True once, when the room should open by itself as soon as the count is known. */
  takeAutoOpen(): boolean;
  onOpen(unreadIndex: number, fromUnread: boolean): void;
};

/** The count once known; null while it loads; "failed" when the store could not give it. */
type Unread = { count: number; unreadIndex: number } | null | 'failed';

/** The Discussion Room tile; its badge form follows the last-seen mark and the room's messages. */
export function DiscussionRoomTile(props: DiscussionRoomTileProps) {
  const { tile, eventName, user, badgeForm } = props;
  const [unread, setUnread] = useState<Unread>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!badgeForm) return;
    const service = new FirestoreService();
    let stopMessages: (() => void) | null = null;
    const stopLastSeen = service.getLastSeen(
      user,
      (marks) => {
        const seen = marks.docs[0]?.data()?.lastSeen;
        stopMessages?.();
        setUnread(null);
        stopMessages = service.getMessagesSince(
          eventName,
          isDate(seen) ? seen : null,
          (messages) => {
            const badge = unreadBadge(messages.docs);
            setUnread(badge);
            if (latest.current.takeAutoOpen()) {
              // After this frame, as a tap would.
              setTimeout(() => latest.current.onOpen(badge.unreadIndex, true), 0);
            }
          },
          () => setUnread('failed'),
        );
      },
      () => setUnread('failed'),
    );
    return () => {
      stopLastSeen();
      stopMessages?.();
    };
  }, [badgeForm, user, eventName]);

  if (!badgeForm) return <TileRow tile={tile} onPress={() => props.onOpen(0, false)} />;
  if (unread === null) return <LinearProgress indeterminate testID="tile.discussionRoom.loading" />;
  // Without a count the room still opens; the mark says the count is missing.
  if (unread === 'failed')
    return (
      <TileRow
        tile={tile}
        onPress={() => props.onOpen(0, false)}
        right={<List.Icon icon="alert-circle-outline" color="#EF6C00" />}
      />
    );
  return (
    <TileRow
      tile={tile}
      onPress={() => props.onOpen(unread.unreadIndex, true)}
      right={
        unread.count > 0 ? (
          <CountBadge count={unread.count} testID="tile.discussionRoom.badge" />
        ) : undefined
      }
    />
  );
}

