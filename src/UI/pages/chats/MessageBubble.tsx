import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ChatMessage } from '@/core/models/ChatDocuments';
import { kTimeFormate } from '@/core/network/dateFormats';
import { clipboard } from '@/platform/clipboard';
import { toastService } from '@/platform/toast';
import { AppNetworkImage } from '@/UI/components/AppNetworkImage';
import { PersonAvatar } from '@/UI/components/PersonAvatar';
import { chatFileName, chatFileUrl } from '@/UI/components/chat/chatPaths';
import { LinkifiedText } from '@/UI/components/chat/LinkifiedText';
import { ChatFileLabel, DeliveryMark } from '@/UI/components/chat/RoomParts';
import { type Attendees, personLabel, quotedPerson } from '@/UI/components/chat/roomRows';
import { textColours } from '@/UI/theme';
import { isNetworkImage } from '@/UI/utils/helpers';

export const bubbleWidth = 260;

export type MessageBubbleProps = {
  messageDoc: ChatMessage;
  viewerId: string;
  attendees: Attendees;
  namesOnly: number | null;
  onOpenImage(content: string): void;
  /** The search text to mark in this message, when it is the match shown. */
  highlight?: string | null;
  /** Sends a refused own message again. */
  onRetry?(): void;
};

/** A picture message: the picture, or its file name when the path is refused or will not load. */
function PictureBody({ path, color, onOpen }: { path: string; color: string; onOpen(): void }) {
  const url = chatFileUrl(path);
  const [failed, setFailed] = useState(false);
  if (url === null || failed) return <ChatFileLabel path={path} color={color} />;
  return (
    <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={chatFileName(path)}>
      <AppNetworkImage
        url={url}
        label=""
        width={bubbleWidth - 16}
        height={180}
        radius={8}
        onFailed={() => setFailed(true)}
        testID="bubble.picture"
      />
    </Pressable>
  );
}

function Quote({
  messageDoc,
  viewerId,
  attendees,
  namesOnly,
}: Pick<MessageBubbleProps, 'messageDoc' | 'viewerId' | 'attendees' | 'namesOnly'>) {
  const theme = useTheme();
  const { message } = messageDoc;
  const quoted = message.reply_message_content ?? '';
  let body: React.ReactNode;
  if (message.reply_type === null || message.reply_type === 'String') {
    body = (
      <Text numberOfLines={3} style={{ color: theme.colors.onSurfaceVariant }}>
        {quoted}
      </Text>
    );
  } else if (isNetworkImage(quoted) && chatFileUrl(quoted) !== null) {
    body = (
      <AppNetworkImage
        url={chatFileUrl(quoted)}
        label="Quoted picture"
        width={48}
        height={48}
        testID="bubble.quotePicture"
      />
    );
  } else {
    body = <ChatFileLabel path={quoted} color="black" />;
  }
  return (
    <View style={[styles.quote, { borderLeftColor: theme.colors.primary }]} testID="bubble.quote">
      <Text style={styles.medium} numberOfLines={1}>
        {quotedPerson(message, viewerId, attendees, namesOnly)}
      </Text>
      {body}
    </View>
  );
}

/** One message of the event room: pictures, sender, quote, body and time. */
function MessageBubbleView({
  messageDoc,
  viewerId,
  attendees,
  namesOnly,
  onOpenImage,
  highlight,
  onRetry,
}: MessageBubbleProps) {
  const theme = useTheme();
  const { message } = messageDoc;
  const own = message.idFrom === viewerId && !message.isAdmin;
  const sender = message.isAdmin ? undefined : attendees.get(message.idFrom);
  const textColor = own ? 'white' : 'black';
  const isReply = message.is_reply;
  const corners = {
    borderTopLeftRadius: isReply ? 0 : 16,
    borderTopRightRadius: isReply ? 0 : 16,
    borderBottomLeftRadius: own ? 16 : 0,
    borderBottomRightRadius: own ? 0 : 16,
  };

  let body: React.ReactNode;
  if (message.type === 'File' && isNetworkImage(message.content)) {
    body = (
      <PictureBody path={message.content} color={textColor} onOpen={() => onOpenImage(message.content)} />
    );
  } else if (message.type === 'File') {
    body = <ChatFileLabel path={message.content} color={textColor} />;
  } else {
    body = (
      <LinkifiedText
        text={message.content}
        style={{ color: textColor }}
        highlight={highlight}
        onLongPress={() =>
          void clipboard.setText(message.content).then(() => toastService.show('Text Copied to Clipboard'))
        }
      />
    );
  }

  return (
    <View style={styles.row}>
      {message.isAdmin && message.senderImage ? (
        <AppNetworkImage
          url={message.senderImage}
          label=""
          width={28}
          height={28}
          radius={14}
          testID="bubble.staffPicture"
        />
      ) : message.isAdmin ? (
        // Staff without a picture: their initials, not the mark of a picture that failed.
        <PersonAvatar picture={null} name={message.senderName} size={28} testID="bubble.staffPicture" />
      ) : !own ? (
        <PersonAvatar
          picture={sender?.delegate_profile?.user?.user_image}
          name={message.senderName}
          size={28}
          testID="bubble.senderPicture"
        />
      ) : null}
      <View style={[styles.column, { alignItems: own ? 'flex-end' : 'flex-start' }]}>
        {isReply ? (
          <Quote messageDoc={messageDoc} viewerId={viewerId} attendees={attendees} namesOnly={namesOnly} />
        ) : null}
        <View
          style={[styles.bubble, corners, { backgroundColor: own ? theme.colors.primary : '#E0E0E0' }]}
          testID={own ? 'bubble.own' : 'bubble.other'}
        >
          {!own ? (
            <Text style={[styles.medium, { color: textColor }]}>
              {message.isAdmin ? message.senderName : sender ? personLabel(sender, namesOnly) : ''}
            </Text>
          ) : null}
          {body}
        </View>
        <View style={styles.timeLine}>
          <Text variant="labelSmall" style={styles.time}>
            {kTimeFormate.format(message.dateTime)}
          </Text>
          <DeliveryMark delivery={messageDoc.delivery} onRetry={onRetry} />
        </View>
      </View>
    </View>
  );
}

export const MessageBubble = memo(MessageBubbleView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, marginVertical: 4 },
  column: { maxWidth: bubbleWidth },
  bubble: { width: bubbleWidth, padding: 8 },
  quote: {
    width: 170,
    backgroundColor: '#F0F0F0',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderLeftWidth: 4,
    padding: 6,
  },
  medium: { fontWeight: '500' },
  time: { color: textColours.grey, marginTop: 2 },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
