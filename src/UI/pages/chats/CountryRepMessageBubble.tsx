import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ChatMessage } from '@/core/models/ChatDocuments';
import type { CountryRepApprovedData } from '@/core/models/CountryRepApproved';
import type { CountryRepModel } from '@/core/models/CountryRepModel';
import { kTimeFormate } from '@/core/network/dateFormats';
import { AppNetworkImage } from '@/UI/components/AppNetworkImage';
import { PersonAvatar } from '@/UI/components/PersonAvatar';
import { chatFileName, chatFileUrl } from '@/UI/components/chat/chatPaths';
import {
  approvedRepOf,
  isRepMessageShown,
  repQuotedPerson,
  repSenderLabel,
} from '@/UI/components/chat/countryRepRows';
import { LinkifiedText } from '@/UI/components/chat/LinkifiedText';
import { ChatFileLabel, DeliveryMark } from '@/UI/components/chat/RoomParts';
import { openStoredFileUnderOverlay } from '@/UI/components/storedFileViewer';
import { textColours } from '@/UI/theme';
import { isNetworkImage } from '@/UI/utils/helpers';

export const repBubbleWidth = 260;
const otherFill = '#DDE5F0';

export type CountryRepMessageBubbleProps = {
  messageDoc: ChatMessage;
  viewerId: string;
  approvedReps: readonly CountryRepApprovedData[];
  repModel: CountryRepModel | null;
  /** The search text to mark in this message, when it is the match shown. */
  highlight?: string | null;
  /** Sends a refused own message again. */
  onRetry?(): void;
};

/**
 * An attached file: the picture when it is one and loads, else its name; a tap downloads it and
 * hands it to the system's opener. A path that is not a plain backend path is shown, never fetched.
 */
function AttachedFile({ path, color }: { path: string; color: string }) {
  const url = chatFileUrl(path);
  const [failed, setFailed] = useState(false);
  if (url === null) return <ChatFileLabel path={path} color={color} />;
  const picture = isNetworkImage(path) && !failed;
  return (
    <Pressable
      onPress={() => void openStoredFileUnderOverlay(path)}
      accessibilityRole="button"
      accessibilityLabel={chatFileName(path)}
    >
      {picture ? (
        <AppNetworkImage
          url={url}
          label=""
          width={repBubbleWidth - 16}
          height={180}
          radius={8}
          onFailed={() => setFailed(true)}
          testID="repBubble.picture"
        />
      ) : (
        <ChatFileLabel path={path} color={color} />
      )}
    </Pressable>
  );
}

function Quote({ messageDoc, viewerId, approvedReps }: Omit<CountryRepMessageBubbleProps, 'repModel'>) {
  const theme = useTheme();
  const { message } = messageDoc;
  const quoted = message.reply_message_content ?? '';
  let body: React.ReactNode;
  if (message.reply_type === 'String') {
    body = (
      <Text numberOfLines={3} style={{ color: theme.colors.onSurfaceVariant }}>
        {quoted}
      </Text>
    );
  } else {
    const url = isNetworkImage(quoted) ? chatFileUrl(quoted) : null;
    body = url ? (
      <AppNetworkImage
        url={url}
        label="Quoted picture"
        width={48}
        height={48}
        testID="repBubble.quotePicture"
      />
    ) : (
      <ChatFileLabel path={quoted} color="black" />
    );
  }
  // No action of its own: a tap here is the row's tap, the jump to the quoted message.
  return (
    <View style={[styles.quote, { borderLeftColor: theme.colors.primary }]} testID="repBubble.quote">
      <Text style={styles.medium} numberOfLines={1}>
        {repQuotedPerson(message, viewerId, approvedReps)}
      </Text>
      {body}
    </View>
  );
}

/** One message of the representatives' room, or a box of no size when the viewer may not see it. */
function CountryRepMessageBubbleView({
  messageDoc,
  viewerId,
  approvedReps,
  repModel,
  highlight,
  onRetry,
}: CountryRepMessageBubbleProps) {
  const theme = useTheme();
  const { message } = messageDoc;
  if (!isRepMessageShown(message, { viewerId, profile: repModel?.profile ?? null }, approvedReps)) {
    return <View style={styles.hidden} testID="repBubble.hidden" />;
  }
  const own = message.idFrom === viewerId;
  const textColor = own ? 'white' : 'black';
  const label = repSenderLabel(message, viewerId, approvedReps);
  const isReply = message.is_reply;
  const corners = {
    borderTopLeftRadius: isReply ? 0 : 16,
    borderTopRightRadius: isReply ? 0 : 16,
    borderBottomLeftRadius: own ? 16 : 0,
    borderBottomRightRadius: own ? 0 : 16,
  };
  const senderImage = approvedRepOf(approvedReps, message.idFrom)?.user?.user_image;

  return (
    <View style={styles.row}>
      {message.isAdmin && message.senderImage ? (
        <AppNetworkImage
          url={message.senderImage}
          label=""
          width={28}
          height={28}
          radius={14}
          testID="repBubble.staffPicture"
        />
      ) : message.isAdmin ? (
        // Staff without a picture: their initials, not the mark of a picture that failed.
        <PersonAvatar picture={null} name={message.senderName} size={28} testID="repBubble.staffPicture" />
      ) : !own ? (
        <PersonAvatar
          picture={senderImage}
          name={message.senderName}
          size={28}
          testID="repBubble.senderPicture"
        />
      ) : null}
      <View style={[styles.column, { alignItems: own ? 'flex-end' : 'flex-start' }]}>
        {isReply ? <Quote messageDoc={messageDoc} viewerId={viewerId} approvedReps={approvedReps} /> : null}
        <View
          style={[styles.bubble, corners, { backgroundColor: own ? theme.colors.primary : otherFill }]}
          testID={own ? 'repBubble.own' : 'repBubble.other'}
        >
          {label !== null ? <Text style={[styles.medium, { color: textColor }]}>{label}</Text> : null}
          {message.type === 'File' ? (
            <AttachedFile path={message.content} color={textColor} />
          ) : (
            <LinkifiedText text={message.content} style={{ color: textColor }} highlight={highlight} />
          )}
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

export const CountryRepMessageBubble = memo(CountryRepMessageBubbleView);

const styles = StyleSheet.create({
  hidden: { width: 0, height: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, marginVertical: 4 },
  column: { maxWidth: repBubbleWidth },
  bubble: { width: repBubbleWidth, padding: 8 },
  quote: {
    width: repBubbleWidth,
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
