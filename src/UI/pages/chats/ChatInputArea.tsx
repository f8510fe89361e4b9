import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FirestoreService } from '@/core/services/FirestoreService';
import type { ServiceResult } from '@/core/services/FrappeService';
import { isRestricted } from '@/core/models/ChatDocuments';
import { MessageField, ReplyMessageWidget } from '@/UI/components/chat/MessageField';
import type { ReplyDraft } from '@/UI/components/chat/roomRows';
import { isChatAdmin } from '@/UI/components/chat/sendGuard';
import type { TextEditingController } from '@/UI/components/TextEditingController';
import { LinearProgress } from '@/UI/components/LinearProgress';

export const restrictedText = 'Only admins can send messages for now';

/**
 * The room's write switch, live: null until its first answer and after a failure. Asked for when
 * the room opens, beside its messages, so the input area is ready when the room shows.
 */
export function useEventRoomSwitch(eventName: string, attempt = 0): boolean | null {
  const [restricted, setRestricted] = useState<boolean | null>(null);
  useEffect(
    () =>
      new FirestoreService().getEnableChat(
        eventName,
        (snapshot) => setRestricted(isRestricted(snapshot.docs)),
        () => setRestricted(null),
      ),
    [eventName, attempt],
  );
  return restricted;
}

type Props = {
  /** From `useEventRoomSwitch`. */
  restricted: boolean | null;
  /** The bad words (`useBadWords`), asked for when the room opens. */
  badWords: ServiceResult<string[]> | null;
  viewerTitle: string;
  replyDraft: ReplyDraft;
  isSearching: boolean;
  messageController: TextEditingController;
  onSend(): void;
  onAttach(): void;
  onCancelReply(): void;
};

/** The event room's bottom: the write switch, the reply preview and the input row. */
export function ChatInputArea(props: Props) {
  const { restricted, badWords, viewerTitle, replyDraft, isSearching } = props;
  if (restricted === null) return <LinearProgress indeterminate testID="chat.switch.loading" />;
  if (restricted && !isChatAdmin(viewerTitle)) {
    return (
      <View style={styles.notice}>
        <Text style={styles.centred}>{restrictedText}</Text>
      </View>
    );
  }
  return (
    <View>
      {replyDraft.isReply && !isSearching ? (
        <ReplyMessageWidget
          replyName={replyDraft.displayName}
          replyContent={replyDraft.quotedContent}
          replyType={replyDraft.replyType}
          onCancelReply={props.onCancelReply}
        />
      ) : null}
      {badWords === null ? (
        <LinearProgress indeterminate testID="chat.badWords.loading" />
      ) : isSearching ? null : (
        <MessageField
          controller={props.messageController}
          onAttach={props.onAttach}
          onSend={props.onSend}
          badWords={badWords[0]}
          viewerTitle={viewerTitle}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { backgroundColor: '#EEEEEE', padding: 16, width: '100%' },
  centred: { textAlign: 'center' },
});
