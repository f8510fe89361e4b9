import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ChatMessage, isRestricted } from '@/core/models/ChatDocuments';
import type { CountryRepApprovedData } from '@/core/models/CountryRepApproved';
import type { CountryRepModel } from '@/core/models/CountryRepModel';
import { CountryRepFirestoreService, FirestoreService } from '@/core/services/FirestoreService';
import { Provider, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import {
  CountryRepApprovedCubit,
  CountryRepApprovedLoaded,
  LoadingCountryRepApprovedFailed,
} from '@/cubits/country_rep/CountryRepApprovedCubit';
import type { ScreenProps } from '@/navigation/routes';
import {
  replyFields,
  type RoomListen,
  useBadWords,
  useFailedSends,
  useFirstJump,
  useLiveMessages,
  useReplyDraft,
  useRoomList,
  useRoomSearch,
} from '@/UI/components/chat/roomHooks';
import { CountryRepMessageField } from '@/UI/components/chat/CountryRepMessageField';
import {
  type RepViewer,
  repReplyDraftFor,
  repRoomRows,
  repSearchMatches,
} from '@/UI/components/chat/countryRepRows';
import { ReplyMessageWidget } from '@/UI/components/chat/MessageField';
import {
  attachChatFile,
  RoomBar,
  RoomMessages,
  RoomPending,
  RoomRowFrame,
  sameRowProps,
} from '@/UI/components/chat/RoomParts';
import { type ReplyDraft, type RoomRow, withFailedSends } from '@/UI/components/chat/roomRows';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { unawaited } from '@/UI/utils/helpers';
import { LinearProgress } from '@/UI/components/LinearProgress';

import { CountryRepMessageBubble } from './CountryRepMessageBubble';

type Navigation = ScreenProps<'CountryRepGroupChat'>['navigation'];

/** The first jump to the unread marker waits this long after the first messages. */
export const firstJumpDelayMs = 500;

const listenToRepRoom: RoomListen = (newest, next, error) =>
  newest === null
    ? new CountryRepFirestoreService().getAllMessage(next, error)
    : new CountryRepFirestoreService().getNewestMessages(newest, next, error);

/** The representatives' discussion room, with the approved representatives it names people by. */
export function CountryRepGroupChat({ navigation, route }: ScreenProps<'CountryRepGroupChat'>) {
  const { user, unreadIndex, repModel } = route.params;
  // Listened to from the start, so a big room arrives while the approved list loads. "Try again"
  // after a failed read listens to the room and its switch again.
  const [attempt, setAttempt] = useState(0);
  const { messages, complete, failed } = useLiveMessages(listenToRepRoom, attempt);
  const create = () => {
    const cubit = new CountryRepApprovedCubit();
    void cubit.getCountryRepApproved();
    return cubit;
  };
  return (
    <Provider type={CountryRepApprovedCubit} create={create}>
      <Gate
        navigation={navigation}
        user={user}
        unreadIndex={unreadIndex}
        repModel={repModel}
        messages={messages}
        complete={complete}
        roomRead={{ failed: failed === true, attempt, retry: () => setAttempt((n) => n + 1) }}
      />
    </Provider>
  );
}

type GateProps = {
  navigation: Navigation;
  user: string;
  unreadIndex: number;
  repModel: CountryRepModel | null;
  messages: ChatMessage[] | null;
  /** The messages are the whole room, not only its newest. */
  complete: boolean;
  /** Whether the room could not be read, the attempt at reading it, and its "Try again". */
  roomRead: { failed: boolean; attempt: number; retry(): void };
};

function Gate(props: GateProps) {
  const cubit = useProvided(CountryRepApprovedCubit);
  const state = useHolderState(cubit);
  const pending = { title: 'Discussion Room', onBack: () => props.navigation.goBack() };
  if (state instanceof LoadingCountryRepApprovedFailed) {
    return (
      <RoomPending
        {...pending}
        failure={state.message || 'Loading the representatives failed'}
        onRetry={() => void cubit.getCountryRepApproved()}
      />
    );
  }
  if (!(state instanceof CountryRepApprovedLoaded)) {
    return <RoomPending {...pending} testID="repChat.approved.loading" />;
  }
  return <Room {...props} approvedReps={state.countryRepApproved.data} />;
}

function Room({
  navigation,
  user,
  unreadIndex,
  repModel,
  messages,
  complete,
  roomRead,
  approvedReps,
}: GateProps & { approvedReps: readonly CountryRepApprovedData[] }) {
  const auth = useProvided(AuthViewModel);
  const profile = repModel?.profile ?? null;
  const viewerId = profile?.name ?? '';
  const viewer: RepViewer = useMemo(() => ({ viewerId, profile }), [viewerId, profile]);

  const { replyDraft, setReplyDraft, draft, endReply } = useReplyDraft();
  const [messageController] = useState(() => new TextEditingController());

  const { failed, track, retry } = useFailedSends();
  const rows = useMemo(
    () => (messages ? withFailedSends(repRoomRows(messages, unreadIndex), failed) : []),
    [messages, unreadIndex, failed],
  );
  const { list, jumpToId } = useRoomList(rows);
  // Leaving by the back arrow or the system back records the visit; entering writes nothing.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        unawaited(new FirestoreService().addLastSeenCountryRep(user), 'The last-seen mark was not stored');
      }),
    [navigation, user],
  );

  // Once per visit: half a second after the whole room is in, to the unread marker.
  useFirstJump(rows, unreadIndex, complete, list, firstJumpDelayMs);

  const findMatches = useCallback(
    (shown: readonly RoomRow[], text: string) => repSearchMatches(shown, text, viewer, approvedReps),
    [viewer, approvedReps],
  );
  const search = useRoomSearch(rows, findMatches, jumpToId);
  const { isSearching, currentMatch, searchText } = search;

  const send = (content: string, type: 'String' | 'File', reply: ReplyDraft = draft.current) => {
    const sent = new CountryRepFirestoreService().sendMessageToGroup({
      content,
      senderId: viewerId,
      senderName: auth.frappeDelegateProfile?.data?.user?.full_name ?? '',
      type,
      ...replyFields(reply),
    });
    track(sent, () => send(content, type, reply));
  };

  const sendText = () => {
    const text = messageController.text;
    if (text.trim() === '') return;
    send(text, 'String');
    messageController.clear();
    if (draft.current.isReply) endReply();
    if (!isSearching) list.current?.jumpTo(0, false);
  };

  const onReply = useCallback(
    (message: ChatMessage) => setReplyDraft(repReplyDraftFor(message, approvedReps)),
    [approvedReps, setReplyDraft],
  );

  const renderRow = useCallback(
    ({ item }: { item: RoomRow }) => (
      <RepRowView
        row={item}
        viewerId={viewerId}
        approvedReps={approvedReps}
        repModel={repModel}
        onReply={onReply}
        onQuote={jumpToId}
        onRetry={retry}
        highlight={item.id === currentMatch ? searchText : null}
      />
    ),
    [viewerId, approvedReps, repModel, onReply, jumpToId, retry, currentMatch, searchText],
  );

  return (
    <View style={styles.fill}>
      <RoomBar title="Discussion Room" onBack={() => navigation.goBack()} search={search} />
      <View style={styles.fill}>
        <RoomMessages
          messages={messages}
          rows={rows}
          renderRow={renderRow}
          list={list}
          complete={complete}
          failed={roomRead.failed}
          onRetry={roomRead.retry}
          testIDs={{ loading: 'repChat.messages.loading', list: 'repChat.list' }}
        />
      </View>
      <RepInputArea
        attempt={roomRead.attempt}
        replyDraft={replyDraft}
        isSearching={isSearching}
        messageController={messageController}
        onSend={sendText}
        onAttach={() => attachChatFile((path) => send(path, 'File'))}
        onCancelReply={endReply}
      />
    </View>
  );
}

type InputProps = {
  /** A new attempt at reading the room listens to its switch again. */
  attempt: number;
  replyDraft: ReplyDraft;
  isSearching: boolean;
  messageController: TextEditingController;
  onSend(): void;
  onAttach(): void;
  onCancelReply(): void;
};

/** The room's switch decides: closed, nobody has an input row and there is no notice. */
function RepInputArea({
  attempt,
  replyDraft,
  isSearching,
  messageController,
  onSend,
  onAttach,
  onCancelReply,
}: InputProps) {
  const [open, setOpen] = useState<boolean | null>(null);

  useEffect(
    () =>
      new CountryRepFirestoreService().getEnableStatus(
        (snapshot) => setOpen(!isRestricted(snapshot.docs)),
        () => setOpen(null),
      ),
    [attempt],
  );

  // Once each time the row appears, not at every build.
  const badWords = useBadWords(open === true);

  if (open === null) return <LinearProgress indeterminate testID="repChat.switch.loading" />;
  if (!open) return null;
  return (
    <View>
      {replyDraft.isReply && !isSearching ? (
        <ReplyMessageWidget
          replyName={replyDraft.displayName}
          replyContent={replyDraft.quotedContent}
          replyType={replyDraft.replyType}
          onCancelReply={onCancelReply}
        />
      ) : null}
      {badWords === null ? (
        <LinearProgress indeterminate testID="repChat.badWords.loading" />
      ) : isSearching ? null : (
        <CountryRepMessageField
          controller={messageController}
          onAttach={onAttach}
          onSend={onSend}
          badWords={badWords[0] ?? []}
        />
      )}
    </View>
  );
}

type RowProps = {
  row: RoomRow;
  viewerId: string;
  approvedReps: readonly CountryRepApprovedData[];
  repModel: CountryRepModel | null;
  onReply(message: ChatMessage): void;
  onQuote(id: string | null): void;
  onRetry(id: string): void;
  highlight: string | null;
};

const RepRowView = React.memo(function RepRowView({
  row,
  viewerId,
  approvedReps,
  repModel,
  onReply,
  onQuote,
  onRetry,
  highlight,
}: RowProps) {
  const messageDoc = useMemo(
    () => ({ id: row.id, message: row.message, delivery: row.delivery }),
    [row.id, row.message, row.delivery],
  );
  return (
    <RoomRowFrame
      row={row}
      own={row.message.idFrom === viewerId}
      onSwipe={() => onReply(messageDoc)}
      onTap={row.message.is_reply ? () => onQuote(row.message.reply_message_id) : undefined}
    >
      <CountryRepMessageBubble
        messageDoc={messageDoc}
        viewerId={viewerId}
        approvedReps={approvedReps}
        repModel={repModel}
        highlight={highlight}
        onRetry={row.delivery === 'failed' ? () => onRetry(row.id) : undefined}
      />
    </RoomRowFrame>
  );
}, sameRowProps);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
