/*
 * Shows an event's discussion room and sends messages into it. The attendee list, the input
 * switch, the bad words and the messages are all requested side by side at the top and handed
 * down. A gate in between holds the room back until the attendees are in, and offers a retry if
 * they fail. The room then merges messages, attendees and failed sends into one array of rows,
 * which the list, the search, the quotes and the unread jump share. The last-seen mark is written
 * once on arrival and again on leaving.
 */
import { StackActions } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type { ChatMessage } from '@/core/models/ChatDocuments';
import type { AllRegistrationsData } from '@/core/models/EventRegistration';
import { prefs } from '@/core/prefs';
import { FirestoreService, lastMessageKey } from '@/core/services/FirestoreService';
import type { ServiceResult } from '@/core/services/FrappeService';
import { Provider, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { EventRegistrationCubit } from '@/cubits/event_registration/EventRegistrationCubit';
import {
  LoadingRegistrationsWithUser,
  RegistrationsLoadedWithUser,
} from '@/cubits/event_registration/EventRegistrationState';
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
import {
  attendeesById,
  type Attendees,
  type ReplyDraft,
  replyDraftFor,
  type RoomRow,
  roomRows,
  searchMatches,
  withFailedSends,
} from '@/UI/components/chat/roomRows';
import {
  attachChatFile,
  RoomBar,
  RoomMessages,
  RoomPending,
  RoomRowFrame,
  sameRowProps,
} from '@/UI/components/chat/RoomParts';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { unawaited } from '@/UI/utils/helpers';

import { ChatInputArea, useEventRoomSwitch } from './ChatInputArea';
import { MessageBubble } from './MessageBubble';

export { noMoreText, unreadMarkerText } from '@/UI/components/chat/RoomParts';

type Navigation = ScreenProps<'MessageSearch'>['navigation'];

/**
 * The route parameters under the names the room uses: "user" becomes viewerId and
 * "representingCountry" becomes viewerTitle.
 */
export type MessageSearchInputs = {
  event: EventData;
  viewerId: string;
  registrationName: string;
  viewerTitle: string;
  /**
   * A position in the messages, counted from the newest. Room passes 0 in its place while it holds
   * the marker back.
   */
  unreadIndex: number;
  viewerShadowBanned: boolean;
};

/** The event's discussion room, with the attendee list it names people by. */
export function MessageSearch({ navigation, route }: ScreenProps<'MessageSearch'>) {
  const { event, user, registrationName, representingCountry, unreadIndex, shadowBanned } = route.params;
  const eventName = event.name ?? '';
  // The attendee list is the room's first request: the room shows once it is in.
  const [attendees] = useState(() => {
    const cubit = new EventRegistrationCubit();
    void cubit.loadAllEventRegistrationsForEvent(eventName);
    return cubit;
  });
  // The screen made the cubit, so it also closes it when it unmounts.
  useEffect(() => () => void attendees.close(), [attendees]);
  // Listened to from the start, so a big room arrives while the attendee list loads.
  const listen: RoomListen = useCallback(
    (newest, next, error) =>
      newest === null
        ? new FirestoreService().getAllMessage(eventName, next, error)
        : new FirestoreService().getNewestMessages(eventName, newest, next, error),
    [eventName],
  );
  // The input area's switch and bad words first, small answers ahead of the room's: the input area
  // is ready when the room shows, and is not drawn twice.
  // "Try again" after a failed read listens to the room and its switch again.
  const [attempt, setAttempt] = useState(0);
  const restricted = useEventRoomSwitch(eventName, attempt);
  const badWords = useBadWords();
  const { messages, complete, failed } = useLiveMessages(listen, attempt);
  // The mark on the way in, once the whole room is in (or could not be read): the store answers
  // the room first, then the dashboard's recount the new mark sets off.
  const arrived = complete || failed;
  // A retry can take "arrived" back to false and then to true again. The ref remembers that the
  // mark was written, so the second arrival does not write it again, and setting it causes no
  // extra render.
  const marked = useRef(false);
  useEffect(() => {
    if (!arrived || marked.current) return;
    marked.current = true;
    unawaited(new FirestoreService().addLastSeen(user), 'The last-seen mark was not stored');
  }, [arrived, user]);
  return (
    <Provider type={EventRegistrationCubit} value={attendees}>
      <MessageSearchGate
        navigation={navigation}
        messages={messages}
        complete={complete}
        roomRead={{ failed: failed === true, retry: () => setAttempt((n) => n + 1) }}
        input={{ restricted, badWords }}
        inputs={{
          event,
          viewerId: user,
          registrationName,
          viewerTitle: representingCountry,
          unreadIndex,
          viewerShadowBanned: shadowBanned,
        }}
      />
    </Provider>
  );
}

type GateProps = {
  navigation: Navigation;
  inputs: MessageSearchInputs;
  messages: ChatMessage[] | null;
  /** The messages are the whole room, not only its newest. */
  complete: boolean;
  /** Whether the room could not be read, and its "Try again". */
  roomRead: { failed: boolean; retry(): void };
  /**
   * The answers were requested above the gate and are only passed through here. Null means there
   * is no answer to go by yet.
   */
  input: { restricted: boolean | null; badWords: ServiceResult<string[]> | null };
};

/**
 * Room is mounted only while the attendees are loaded. The typed text, the reply draft and the
 * failed sends live in Room, so a cubit that went back to loading would unmount it and lose them.
 */
function MessageSearchGate({ navigation, inputs, messages, complete, roomRead, input }: GateProps) {
  const cubit = useProvided(EventRegistrationCubit);
  const state = useHolderState(cubit);

  // Shared by the waiting and the failed view, so the user can go back from either.
  const pending = { title: inputs.event.title ?? '', onBack: () => navigation.goBack() };
  if (state instanceof LoadingRegistrationsWithUser) {
    return <RoomPending {...pending} testID="chat.attendees.loading" />;
  }
  // Anything that is neither loading nor loaded counts as a failure, so a state class added later
  // would show the retry until it is handled here.
  if (!(state instanceof RegistrationsLoadedWithUser)) {
    return (
      <RoomPending
        {...pending}
        failure="Loading attendees failed"
        onRetry={() => void cubit.loadAllEventRegistrationsForEvent(inputs.event.name ?? '')}
      />
    );
  }
  return (
    <Room
      navigation={navigation}
      inputs={inputs}
      messages={messages}
      complete={complete}
      roomRead={roomRead}
      input={input}
      attendeeRows={state.registrations.data}
    />
  );
}

type RoomProps = GateProps & {
  attendeeRows: AllRegistrationsData[];
};

function Room({ navigation, inputs, messages, complete, roomRead, input, attendeeRows }: RoomProps) {
  const { event, viewerId, viewerTitle, registrationName, unreadIndex, viewerShadowBanned } = inputs;
  const eventName = event.name ?? '';
  // Turns an absent flag into null, the only empty value the row props accept.
  const namesOnly = event.show_last_names_only ?? null;
  const auth = useProvided(AuthViewModel);

  // replyDraft is the state that gets drawn, draft is a ref to the current value. Sending reads
  // the ref, because an attachment calls back after its upload, when a value captured at the tap
  // could be out of date.
  const { replyDraft, setReplyDraft, draft, endReply } = useReplyDraft();
  const [messageController] = useState(() => new TextEditingController());

  // Kept until the attendee rows change. A new object on each render would rebuild all rows and
  // the row renderer with it.
  const attendees: Attendees = useMemo(() => attendeesById(attendeeRows), [attendeeRows]);
  // These are messages that could not be sent. They have nothing to do with roomRead.failed, which
  // is about reading the room.
  const { failed, track, retry } = useFailedSends();
  // The marker waits for the whole room: among the newest few it may stand above the wrong one.
  const markerIndex = complete ? unreadIndex : 0;
  // The marker is placed by position in the stored messages, and the failed sends join only
  // afterwards, so a failed send cannot shift it. Without messages the rows are empty.
  const rows = useMemo(
    () =>
      messages
        ? withFailedSends(
            roomRows(messages, { viewerId, viewerShadowBanned }, attendees, markerIndex),
            failed,
          )
        : [],
    [messages, viewerId, viewerShadowBanned, attendees, markerIndex, failed],
  );
  const { list, jumpToId } = useRoomList(rows);

  // The newest message's content, once per new newest message, for the dashboard's hint.
  const newest = messages?.[0];
  useEffect(() => {
    // A room that is empty or not read yet leaves the stored hint as it was.
    if (newest === undefined) return;
    unawaited(
      prefs().setString(lastMessageKey(eventName), newest.message.content),
      'lastMessage was not stored',
    );
  }, [eventName, newest?.id, newest?.message.content, newest]);

  // Leaving by the back arrow or the system back writes the mark again.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // Leaving does not wait for the write. The listener's own unsubscribe function is the
        // effect's cleanup, so a changed viewer or navigation does not leave two listeners behind.
        unawaited(new FirestoreService().addLastSeen(viewerId), 'The last-seen mark was not stored');
      }),
    [navigation, viewerId],
  );

  // One jump to the unread marker, as soon as the marked message is there.
  useFirstJump(rows, unreadIndex, complete, list);

  // Searches the rows, not the raw messages, so a match is always something the list can scroll
  // to.
  const search = useRoomSearch(rows, searchMatches, jumpToId);
  const { isSearching, currentMatch, searchText } = search;

  // The default is evaluated at each call, so a new message takes the reply draft of that moment,
  // while a retry passes its own.
  const send = (content: string, type: 'String' | 'File', reply: ReplyDraft = draft.current) => {
    const sent = new FirestoreService().sendMessageToGroup({
      content,
      registrationName,
      eventName,
      senderId: viewerId,
      recipientId: eventName,
      senderName: auth.frappeDelegateProfile?.data?.fullname ?? '',
      type,
      ...replyFields(reply),
    });
    // The retry repeats the send with the reply it was first sent with. A text that answered Lukas
    // and failed still answers him later, even though the draft has ended or points to another
    // message by then.
    track(sent, () => send(content, type, reply));
  };

  const sendText = () => {
    const text = messageController.text;
    // Trimming is for this check only. The text goes out as typed, so "  hello " keeps its blanks.
    if (text.trim() === '') return;
    send(text, 'String');
    messageController.clear();
    // Must come after the send, which reads the draft. Ended earlier, the text would go out as an
    // ordinary message.
    if (draft.current.isReply) endReply();
    // Index 0 is the newest row. During a search the list stays put, so that the reader does not
    // lose the match.
    if (!isSearching) list.current?.jumpTo(0, true);
  };

  // The message content is the path of the uploaded file. The draft is left alone, so several
  // files and a closing text can all answer the same message.
  const attach = () => attachChatFile((path) => send(path, 'File'));

  const openImage = useCallback(
    (content: string) => navigation.dispatch(StackActions.push('FullImageView', { content })),
    [navigation],
  );
  // Built from the attendees and the name setting, so it changes with them, and renderRow with it.
  const onReply = useCallback(
    (message: ChatMessage) => setReplyDraft(replyDraftFor(message, attendees, namesOnly)),
    [attendees, namesOnly, setReplyDraft],
  );

  // Only the row of the current match gets the search text, all others get null. Going from one
  // match to the next therefore changes the highlight of two rows.
  const renderRow = useCallback(
    ({ item }: { item: RoomRow }) => (
      <RoomRowView
        row={item}
        viewerId={viewerId}
        attendees={attendees}
        namesOnly={namesOnly}
        onReply={onReply}
        onQuote={jumpToId}
        onOpenImage={openImage}
        onRetry={retry}
        highlight={item.id === currentMatch ? searchText : null}
      />
    ),
    [viewerId, attendees, namesOnly, onReply, jumpToId, openImage, retry, currentMatch, searchText],
  );

  // A tap beside the controls closes the keyboard. Without accessible={false} a screen reader
  // would take the whole room for a single element.
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
      <RoomBar title={event.title ?? ''} onBack={() => navigation.goBack()} search={search} />
      <View style={styles.fill}>
        <RoomMessages
          messages={messages}
          rows={rows}
          renderRow={renderRow}
          list={list}
          complete={complete}
          failed={roomRead.failed}
          onRetry={roomRead.retry}
          testIDs={{ loading: 'chat.messages.loading', list: 'chat.list' }}
        />
      </View>
      <ChatInputArea
        restricted={input.restricted}
        badWords={input.badWords}
        viewerTitle={viewerTitle}
        replyDraft={replyDraft}
        isSearching={isSearching}
        messageController={messageController}
        onSend={sendText}
        onAttach={attach}
        onCancelReply={endReply}
      />
    </Pressable>
  );
}

type RowProps = {
  row: RoomRow;
  viewerId: string;
  attendees: Attendees;
  namesOnly: number | null;
  onReply(message: ChatMessage): void;
  /**
   * A reply may carry no id of the message it quotes, so the handler has to accept null.
   */
  onQuote(id: string | null): void;
  onOpenImage(content: string): void;
  onRetry(id: string): void;
  highlight: string | null;
};

/**
 * The comparison function decides when a row is drawn again. Whoever adds a prop to RowProps must
 * check that sameRowProps takes it into account, or rows may keep showing an old value.
 */
const RoomRowView = React.memo(function RoomRowView({
  row,
  viewerId,
  attendees,
  namesOnly,
  onReply,
  onQuote,
  onOpenImage,
  onRetry,
  highlight,
}: RowProps) {
  // An admin message under the viewer's own id is not treated as the viewer's.
  const own = row.message.idFrom === viewerId && !row.message.isAdmin;
  // Stays the same object while its three parts do, so the bubble is not handed a new document on
  // each render of the row.
  const messageDoc = useMemo(
    () => ({ id: row.id, message: row.message, delivery: row.delivery }),
    [row.id, row.message, row.delivery],
  );
  // Tapping does something only on a reply, where it jumps to the quoted message. The retry is
  // handed over only for a failed delivery.
  return (
    <RoomRowFrame
      row={row}
      own={own}
      onSwipe={() => onReply(messageDoc)}
      onTap={row.message.is_reply ? () => onQuote(row.message.reply_message_id) : undefined}
    >
      <MessageBubble
        messageDoc={messageDoc}
        viewerId={viewerId}
        attendees={attendees}
        namesOnly={namesOnly}
        onOpenImage={onOpenImage}
        highlight={highlight}
        onRetry={row.delivery === 'failed' ? () => onRetry(row.id) : undefined}
      />
    </RoomRowFrame>
  );
}, sameRowProps);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
