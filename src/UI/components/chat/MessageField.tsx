import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import type { TextEditingController } from '@/UI/components/TextEditingController';

import { guardVerdict, showNotAllowedDialog } from './sendGuard';

type MessageFieldProps = {
  controller: TextEditingController;
  onAttach(): void;
  onSend(): void;
  badWords: readonly string[] | null;
  viewerTitle: string;
};

/** The event room's input row, its guard skipped by the staff titles. */
export function MessageField({ badWords, viewerTitle, ...row }: MessageFieldProps) {
  return <GuardedMessageRow {...row} verdict={(text) => guardVerdict(text, viewerTitle, badWords)} />;
}

export type GuardedMessageRowProps = {
  controller: TextEditingController;
  onAttach(): void;
  onSend(): void;
  /** The room's send guard on the whole typed text. */
  verdict(text: string): 'refuse' | 'send';
};

/**
 * The input row: the text, a paper clip inside it and the send button beside it. A refused text
 * gets the "Heads up!" dialog and stays in the field.
 */
export function GuardedMessageRow({ controller, onAttach, onSend, verdict }: GuardedMessageRowProps) {
  const theme = useTheme();
  const [text, setText] = React.useState(controller.text);
  React.useEffect(() => controller.addListener(() => setText(controller.text)), [controller]);
  const send = () => {
    if (verdict(controller.text) === 'refuse') showNotAllowedDialog();
    else onSend();
  };
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.field}
        mode="outlined"
        dense
        multiline
        numberOfLines={1}
        placeholder="Type a reply or send a file"
        accessibilityLabel="Type a reply or send a file"
        value={text}
        onChangeText={(value) => {
          controller.setText(value);
        }}
        right={<TextInput.Icon icon="paperclip" onPress={onAttach} accessibilityLabel="Attach a file" />}
        testID="chat.field"
      />
      <IconButton
        icon="send"
        mode="contained"
        size={20}
        containerColor={theme.colors.primary}
        iconColor={theme.colors.onPrimary}
        onPress={send}
        accessibilityLabel="Send"
        testID="chat.send"
      />
    </View>
  );
}

type ReplyProps = {
  replyName: string | null;
  replyContent: string | null;
  replyType: string | null;
  onCancelReply(): void;
};

/** The first 100 characters as the user sees them. */
function firstCharacters(text: string, count: number): string {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Segmenter) return Array.from(text).slice(0, count).join('');
  const out: string[] = [];
  for (const { segment } of new Segmenter().segment(text)) {
    if (out.length === count) break;
    out.push(segment);
  }
  return out.join('');
}

/** The reply preview above the input row. */
export function ReplyMessageWidget({ replyName, replyContent, replyType, onCancelReply }: ReplyProps) {
  const theme = useTheme();
  return (
    <View style={[styles.preview, { borderLeftColor: theme.colors.primary }]} testID="chat.replyPreview">
      <View style={styles.previewHead}>
        <Text variant="labelLarge" style={styles.bold} numberOfLines={1}>
          {replyName ?? ''}
        </Text>
        <IconButton icon="close" size={16} onPress={onCancelReply} accessibilityLabel="Cancel the reply" />
      </View>
      <Text style={{ color: theme.colors.onSurfaceVariant }}>
        {replyType === 'File' ? '📁 Attachement' : firstCharacters(replyContent ?? '', 100)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingBottom: 8 },
  field: { flex: 1, maxHeight: 96 },
  preview: {
    backgroundColor: '#EEEEEE',
    borderLeftWidth: 4,
    borderRadius: 8,
    marginLeft: 8,
    marginRight: 56,
    paddingLeft: 8,
    paddingBottom: 6,
  },
  previewHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bold: { fontWeight: 'bold', flex: 1 },
});
