import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FirestoreService } from '@/core/services/FirestoreService';
import { isRestricted } from '@/core/models/ChatDocuments';
import { MessageField, ReplyMessageWidget } from '@/UI/components/chat/MessageField';
import { useBadWords } from '@/UI/components/chat/roomHooks';
import type { ReplyDraft } from '@/UI/components/chat/roomRows';
import { isChatAdmin } from '@/UI/components/chat/sendGuard';
import type { TextEditingController } from '@/UI/components/TextEditingController';
import { LinearProgress } from '@/UI/components/LinearProgress';

export const restrictedText = 'Only admins can send messages for now';

type Props = {
  eventName: string;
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
  const { eventName, viewerTitle, replyDraft, isSearching } = props;
  const [restricted, setRestricted] = useState<boolean | null>(null);

  useEffect(() => {
    return new FirestoreService().getEnableChat(
      eventName,
      (snapshot) => setRestricted(isRestricted(snapshot.docs)),
      () => setRestricted(null),
    );
  }, [eventName]);

  // Once each time the area appears, not at every build.
  const badWords = useBadWords();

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
