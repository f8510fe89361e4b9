/** Pieces both discussion rooms draw the same way: the search bar, a row's frame and the attach flow. */
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Divider,
  Icon,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kDateFormate } from '@/core/network/dateFormats';
import { locator } from '@/core/locator';
import { FrappeService, uploadFailureText } from '@/core/services/FrappeService';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppIcon } from '@/UI/components/AppIcon';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { CountBadge } from '@/UI/components/CountBadge';
import { LoadFailedNotice } from '@/UI/components/PageLoadViews';
import { textColours } from '@/UI/theme';
import { getFileFromPicker, pickImage, showAlertDialog } from '@/UI/utils/helpers';

import type { ChatMessage, Delivery } from '@/core/models/ChatDocuments';

import { type ChatListHandle, ChatMessageList } from './ChatMessageList';
import type { RoomSearch } from './roomHooks';
import { chatFileName, chatFileUrl } from './chatPaths';
import type { RoomRow } from './roomRows';
import { SwipeToReply } from './SwipeToReply';

export const unreadMarkerText = 'Unread messages';
export const noMoreText = 'No more messages';

type SearchBarProps = {
  searchText: string;
  onChangeText(text: string): void;
  matchCount: number;
  onStep(direction: 'up' | 'down'): void;
  onClose(): void;
};

export const notSentText = 'Not sent';

/**
 * Beside an own message's time: a clock while the store has not taken it; "Not sent" and
 * "Retry" when it refused it.
 */
export function DeliveryMark({ delivery, onRetry }: { delivery?: Delivery; onRetry?(): void }) {
  const theme = useTheme();
  if (delivery === 'pending')
    return <AppIcon source="clock-outline" size={12} color="grey" label="Sending" testID="chat.pending" />;
  if (delivery !== 'failed') return null;
  return (
    <View style={styles.failed} testID="chat.failed">
      <Icon source="alert-circle-outline" size={14} color={theme.colors.error} />
      <Text variant="labelSmall" style={{ color: theme.colors.error }}>
        {notSentText}
      </Text>
      {onRetry ? (
        <Button compact mode="text" onPress={onRetry} labelStyle={styles.retryLabel}>
          Retry
        </Button>
      ) : null}
    </View>
  );
}

/** A file by its download icon and name; it has no action of its own. */
export function ChatFileLabel({ path, color }: { path: string; color: string }) {
  return (
    <View style={styles.file}>
      <Icon source="download" size={20} color={color} />
      <Text style={[styles.fileName, { color }]} numberOfLines={2}>
        {chatFileName(path)}
      </Text>
    </View>
  );
}

/**
 * Rows are made anew for each snapshot: a row whose content is unchanged, with every other prop
 * the same object, keeps its bubble.
 */
export function sameRowProps<P extends { row: RoomRow }>(a: P, b: P): boolean {
  const [x, y] = [a.row, b.row];
  if (
    x.id !== y.id ||
    x.message !== y.message ||
    x.separator !== y.separator ||
    x.unreadMarker !== y.unreadMarker ||
    x.delivery !== y.delivery
  )
    return false;
  return (Object.keys(a) as (keyof P)[]).every((key) => key === 'row' || a[key] === b[key]);
}

type RoomMessagesProps = {
  messages: readonly ChatMessage[] | null;
  rows: readonly RoomRow[];
  renderRow: (info: { item: RoomRow }) => React.ReactElement;
  list: React.Ref<ChatListHandle>;
  testIDs: { loading: string; list: string };
  /** The messages are the whole room, not only its newest. */
  complete: boolean;
  /** The room could not be read (what it showed before stays), and how to listen again. */
  failed?: boolean;
  onRetry?: () => void;
};

export const roomFailedText = 'The messages could not be loaded. Check your connection and try again.';

/**
 * The room's middle: a spinner before the first snapshot, "No messages yet", or the list; after a
 * failure its notice with "Try again", above what the room showed before.
 */
export function RoomMessages({
  messages,
  rows,
  renderRow,
  list,
  testIDs,
  complete,
  failed = false,
  onRetry,
}: RoomMessagesProps) {
  const notice =
    failed && onRetry ? (
      <LoadFailedNotice text={roomFailedText} onRetry={onRetry} testID={`${testIDs.list}.failed`} />
    ) : null;
  if (messages === null) return notice ?? <ActivityIndicator style={styles.fill} testID={testIDs.loading} />;
  const body =
    messages.length === 0 ? (
      <View style={[styles.fill, styles.centre]}>
        <Text>No messages yet</Text>
      </View>
    ) : (
      <ChatMessageList ref={list} rows={rows} renderRow={renderRow} testID={testIDs.list} ahead={complete} />
    );
  if (!notice) return body;
  return (
    <View style={styles.fill}>
      {notice}
      {body}
    </View>
  );
}

type RoomPendingProps = {
  title: string;
  onBack(): void;
  /** The text shown instead of the spinner when the room's people could not be read. */
  failure?: string;
  onRetry?(): void;
  testID?: string;
};

/** A room before its people are known: its bar with the way back, then a spinner or the failure. */
export function RoomPending({ title, onBack, failure, onRetry, testID }: RoomPendingProps) {
  return (
    <View style={styles.fill}>
      <RoomBar title={title} onBack={onBack} />
      {failure === undefined ? (
        <ActivityIndicator style={styles.fill} testID={testID} />
      ) : (
        <View style={[styles.fill, styles.centre]}>
          <Text>{failure}</Text>
          {onRetry ? <Button onPress={onRetry}>Try again</Button> : null}
        </View>
      )}
    </View>
  );
}

/** A room's app bar: the way back, the title and, with a search, its button; while searching, the search bar. */
export function RoomBar({ title, onBack, search }: { title: string; onBack(): void; search?: RoomSearch }) {
  if (search?.isSearching)
    return (
      <RoomSearchBar
        searchText={search.searchText}
        onChangeText={search.setSearchText}
        matchCount={search.matches.length}
        onStep={search.step}
        onClose={search.closeSearch}
      />
    );
  return (
    <AppBar>
      <AppBarBack onPress={onBack} />
      <Appbar.Content title={title} />
      {search ? (
        <Appbar.Action icon="magnify" onPress={search.openSearch} accessibilityLabel="Search the room" />
      ) : null}
    </AppBar>
  );
}

/** The bar that stands in for the app bar while a room is searched. */
function RoomSearchBar({ searchText, onChangeText, matchCount, onStep, onClose }: SearchBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View>
      <View style={{ height: insets.top, backgroundColor: theme.colors.primary }} />
      <View style={styles.searchBar}>
        <AppBarBack onPress={onClose} accessibilityLabel="Close the search" />
        <TextInput
          style={styles.fill}
          dense
          autoFocus
          placeholder="Search"
          accessibilityLabel="Search"
          value={searchText}
          onChangeText={onChangeText}
        />
        <CountBadge count={matchCount} testID="chat.search.count" />
        <Appbar.Action icon="arrow-up" onPress={() => onStep('up')} accessibilityLabel="Older match" />
        <Appbar.Action icon="arrow-down" onPress={() => onStep('down')} accessibilityLabel="Newer match" />
      </View>
    </View>
  );
}

type RowFrameProps = {
  row: RoomRow;
  own: boolean;
  onSwipe(): void;
  onTap?: () => void;
  children: React.ReactNode;
};

/** A message's row: the day separator and the unread marker above it, the swipe around the bubble. */
export function RoomRowFrame({ row, own, onSwipe, onTap, children }: RowFrameProps) {
  const theme = useTheme();
  return (
    <View>
      {row.separator ? (
        <View style={styles.separator}>
          <Divider style={styles.fill} />
          <Text variant="labelSmall" style={styles.separatorText}>
            {kDateFormate.format(row.separator)}
          </Text>
          <Divider style={styles.fill} />
        </View>
      ) : null}
      {row.unreadMarker ? (
        <View style={styles.marker}>
          <Text style={[styles.markerText, { color: theme.colors.primary }]}>{unreadMarkerText}</Text>
          <Divider />
        </View>
      ) : null}
      <SwipeToReply onReply={onSwipe} onTap={onTap} style={{ alignSelf: own ? 'flex-end' : 'flex-start' }}>
        {children}
      </SwipeToReply>
      {Platform.OS === 'web' ? <KeyboardReply own={own} onReply={onSwipe} /> : null}
    </View>
  );
}

/**
 * In a browser neither a keyboard nor a screen reader can swipe, and the row's reply action is
 * not offered there: a "Reply" button after each message, drawn only while it has the focus.
 */
function KeyboardReply({ own, onReply }: { own: boolean; onReply(): void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      role="button"
      accessibilityLabel="Reply"
      onPress={onReply}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.keyboardReply,
        { alignSelf: own ? 'flex-end' : 'flex-start' },
        !focused && styles.unseen,
      ]}
      testID="chat.keyboardReply"
    >
      <Text variant="labelMedium">Reply</Text>
    </Pressable>
  );
}

/**
 * The attach dialog: "Camera" or "All Files"; nothing chosen keeps it open. A chosen file is
 * uploaded under the loading overlay and `send` gets its stored path; an upload without a usable
 * path says so and sends nothing.
 */
export function attachChatFile(send: (path: string) => void): void {
  const upload = async (file: LocalFile) => {
    toastService.showLoading();
    const uploaded = await locator.get(FrappeService).chatFileUpload(file);
    toastService.dismissLoading();
    if (!uploaded) return;
    const path = uploaded.message?.file_url ?? '';
    if (chatFileUrl(path) === null) {
      toastService.show(uploadFailureText('the stored file has no usable path'));
      return;
    }
    send(path);
  };
  const pickWith = (pick: () => Promise<LocalFile | null>) => async (dialog: { close(): void }) => {
    const file = await pick();
    if (!file) return;
    dialog.close();
    await upload(file);
  };
  showAlertDialog(
    'Select camera to take pictures or select all files to open your photos/files on the device',
    pickWith(getFileFromPicker),
    'Capture photos or send files',
    { nText: 'Camera', nTap: pickWith(pickImage), pText: 'All Files' },
  );
}

const styles = StyleSheet.create({
  keyboardReply: { paddingHorizontal: 12, paddingVertical: 4, marginHorizontal: 8, borderRadius: 12 },
  // Out of sight and out of the way, yet a Tab stop: focus draws it.
  unseen: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  file: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fileName: { flexShrink: 1 },
  searchBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  separatorText: { color: textColours.grey },
  marker: { marginVertical: 6 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  retryLabel: { marginVertical: 0, marginHorizontal: 4, fontSize: 12 },
  markerText: { textAlign: 'center', fontWeight: 'bold' },
});
