import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { CountryRepFirestoreService, FirestoreService } from '@/core/services/FirestoreService';
import { isDate } from '@/platform/docstore/query';
import { CustomContainer } from '@/UI/components/approved_interns_widgets/CustomContainer';
import { CountBadge } from '@/UI/components/CountBadge';
import { unreadBadge } from '@/UI/pages/events/DiscussionRoomTile';
import { LinearProgress } from '@/UI/components/LinearProgress';

type Unread = { count: number; unreadIndex: number } | null;

/** The representatives' room tile: its count follows the last-seen mark and the room, live. */
export function RepRoomTile({ user, onOpen }: { user: string; onOpen: (unreadIndex: number) => void }) {
  const [unread, setUnread] = useState<Unread>(null);

  useEffect(() => {
    const marks = new FirestoreService();
    const room = new CountryRepFirestoreService();
    let stopMessages: (() => void) | null = null;
    const stopMarks = marks.getLastSeenCountryRep(user, (snapshot) => {
      const seen = snapshot.docs[0]?.data()?.lastSeen;
      stopMessages?.();
      setUnread(null);
      stopMessages = room.getMessagesSince(isDate(seen) ? seen : null, (messages) =>
        setUnread(unreadBadge(messages.docs)),
      );
    });
    return () => {
      stopMarks();
      stopMessages?.();
    };
  }, [user]);

  if (unread === null)
    return <LinearProgress indeterminate style={styles.bar} testID="repHome.room.loading" />;
  return (
    <CustomContainer
      title="Discussion Room"
      icon="forum-outline"
      subtitle="Chat with the instructors and other participants in this internship program"
      trailing={
        unread.count > 0 ? (
          <CountBadge
            count={unread.count}
            testID="repHome.room.badge"
            accessibilityLabel={`${unread.count} unread messages`}
          />
        ) : undefined
      }
      onTap={() => onOpen(unread.unreadIndex)}
      testID="repHome.room"
    />
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 12 } });
