import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, Button, Divider, Text, TextInput } from 'react-native-paper';

import {
  PostTicketBloc,
  PostTicketLoading,
  type PostTicketState,
  StartFilePickFile,
  StartGetThread,
  StartPostThread,
  StartUpdateTicketStatus,
  TicketFilePicked,
  TicketLoaded,
  TicketLoading,
  TicketloadFailed,
  TicketThreadLoaded,
  UpdateTicketloadedd,
  UpdateTicketloadFailed,
  UpdateTicketloading,
} from '@/Blocs/PostTicketbloc/PostTicketBloc';
import type { GetThreadData } from '@/core/models/GetThread';
import { TicketListData } from '@/core/models/GetTicketsList';
import { commentRow, fileRow, fileRowType } from '@/core/models/PostThread';
import { UpdateTicketData } from '@/core/models/PostTicket';
import type { ScreenProps } from '@/navigation/routes';
import { Provider, useHolderListener, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { isBlank } from '@/UI/components/AppForm';
import { OutlineIcon } from '@/UI/components/OutlineIcon';
import { FileAddedTile } from '@/UI/components/StoredFileBlock';
import { lastPathSegment, openLocalFile, openStoredFileUnderOverlay } from '@/UI/components/storedFileViewer';
import { SupportTicketCard } from '@/UI/pages/support/SupportTicketCard';
import { textColours } from '@/UI/theme';

export const notOpenedText = 'This support ticket could not be opened.';
export const notSentText = '🚫 Your comment was not sent. Try again.';
export const notLoadedText = '🚫 The conversation could not be loaded.';
export const emptySendText = 'Please write something or upload file';
/** Beside a pending file the typed text is not sent with it: said before Send, not found out after. */
export const textSentNextText = 'Send sends the file on its own; your text stays here to send next.';
export const notClosedText = '🚫 The ticket could not be closed. Try again.';

const blue = '#1565C0';

/** No more replies or closing once support resolved it or the delegate closed it. */
export function acceptsReplies(status: string | null): boolean {
  return status !== 'Closed' && status !== 'Resolved';
}

/** The named route's argument: a ticket record as JSON text, or nothing that reads as one. */
export function ticketOfArgument(argument: unknown): TicketListData | null {
  if (typeof argument !== 'string') return null;
  try {
    return TicketListData.tryFromJson(JSON.parse(argument));
  } catch {
    return null;
  }
}

/** A picked file that uploaded: its stored path, and the file for "View". */
type PendingFile = { path: string; file: LocalFile };

function Bubble({ row, own }: { row: GetThreadData; own: boolean }) {
  const isFile = row.type === fileRowType;
  const textStyle = own ? styles.ownText : styles.supportText;
  return (
    <View
      style={[styles.bubble, own ? styles.ownBubble : styles.supportBubble]}
      testID={own ? 'thread.own' : 'thread.support'}
    >
      <Text style={textStyle}>{isFile ? 'Sent an attachment' : (row.content ?? '')}</Text>
      {isFile && row.attachment ? (
        <Button
          compact
          textColor={own ? 'white' : textColours.blue}
          onPress={() => void openStoredFileUnderOverlay(row.attachment ?? '')}
        >
          View
        </Button>
      ) : null}
    </View>
  );
}

function ReplyBar({
  ticket,
  state,
  pending,
  text,
  onText,
  onSend,
  onClear,
}: {
  ticket: TicketListData;
  state: PostTicketState;
  pending: PendingFile | null;
  text: string;
  onText: (text: string) => void;
  onSend: () => void;
  onClear: () => void;
}) {
  const bloc = useProvided(PostTicketBloc);
  if (!acceptsReplies(ticket.ticket_status)) {
    return (
      <View>
        <Divider />
        <Text style={styles.notice}>
          {`You cannot reply to this ticket anymore because it has been ${(ticket.ticket_status ?? '').toLowerCase()}.`}
        </Text>
      </View>
    );
  }
  const pick = () => void bloc.add(new StartFilePickFile());
  return (
    <View style={styles.replyBar}>
      {pending ? (
        <View testID="reply.pending">
          <FileAddedTile
            name={lastPathSegment(pending.path)}
            onView={() => void openLocalFile(pending.file.uri)}
            testID="reply.file"
          />
          <View style={styles.pendingActions}>
            <Button icon="update" onPress={pick}>
              Update
            </Button>
            <Button icon="close" onPress={onClear}>
              Clear
            </Button>
          </View>
          {isBlank(text) ? null : <Text style={styles.pendingHint}>{textSentNextText}</Text>}
        </View>
      ) : null}
      <View style={styles.inputRow}>
        <TextInput
          mode="outlined"
          style={styles.input}
          placeholder="Add a comment or file"
          accessibilityLabel="Add a comment or file"
          value={text}
          onChangeText={onText}
          cursorColor={blue}
          activeOutlineColor={blue}
          outlineColor="#BDBDBD"
          // Submitting from the keyboard sends nothing; the send button does.
          submitBehavior="submit"
          right={
            pending ? undefined : (
              <TextInput.Icon
                icon="attachment"
                color="#757575"
                onPress={pick}
                accessibilityLabel="Attach a file"
              />
            )
          }
        />
        {state instanceof PostTicketLoading ? (
          <ActivityIndicator style={styles.send} testID="reply.sending" />
        ) : (
          <Pressable
            style={[styles.send, styles.sendCircle]}
            onPress={onSend}
            accessibilityRole="button"
            accessibilityLabel="Send"
          >
            <OutlineIcon name="send" size={22} color="white" />
          </Pressable>
        )}
      </View>
    </View>
  );
}

function TicketThread({ ticket, routeMode }: { ticket: TicketListData | null; routeMode: boolean }) {
  const navigation = useNavigation();
  const auth = useProvided(AuthViewModel);
  const bloc = useProvided(PostTicketBloc);
  const state = useHolderState(bloc);
  const [text, setText] = useState('');
  const [pending, setPending] = useState<PendingFile | null>(null);
  // Oldest first; stays in view while a send or a reload fails.
  const [thread, setThread] = useState<GetThreadData[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const sent = useRef<'comment' | 'file' | null>(null);
  // The thread opens on its newest comment, and a reload (after a send) goes back to it: the view
  // follows the end of the thread until the user scrolls it.
  const scroller = useRef<ScrollView>(null);
  const followEnd = useRef(false);
  const ticketName = ticket?.name ?? '';
  const userId = auth.frappeDelegateProfile?.data?.user?.name ?? '';

  useEffect(() => {
    // The named route's holder starts before the ticket is read from its argument.
    if (routeMode && ticket) void bloc.add(new StartGetThread(ticketName));
  }, [bloc, routeMode, ticket, ticketName]);

  const leave = () => {
    if (routeMode) {
      const userEmail = auth.frappeDelegateProfile?.data?.email ?? '';
      navigation.dispatch(StackActions.push('HomeBottomNavView', { continueAs: false, userEmail }));
    } else navigation.goBack();
  };

  useHolderListener(bloc, (next) => {
    if (next instanceof TicketThreadLoaded) {
      setThread([...next.thread.data].reverse());
      setFailure(null);
      followEnd.current = true;
    } else if (next instanceof TicketFilePicked) {
      // The picked view keeps its place: it does not move to the end.
      followEnd.current = false;
      if (next.thread) setThread(next.thread.data);
      const path = next.stored?.message?.file_url;
      if (path) setPending({ path, file: next.pickedFile });
    } else if (next instanceof TicketLoaded) {
      // Only what was accepted leaves the bar: a file row leaves the typed text waiting.
      if (sent.current === 'file') setPending(null);
      else setText('');
      sent.current = null;
      setFailure(null);
      void bloc.add(new StartGetThread(ticketName));
    } else if (next instanceof TicketloadFailed) {
      setFailure(next.failed === 'thread' ? notLoadedText : notSentText);
    } else if (next instanceof UpdateTicketloadedd) {
      leave();
    } else if (next instanceof UpdateTicketloadFailed) {
      toastService.show(notClosedText);
    }
  });

  const send = () => {
    if (pending) {
      sent.current = 'file';
      void bloc.add(new StartPostThread(fileRow({ ticketName, author: userId }, pending.path)));
    } else if (isBlank(text)) {
      toastService.show(emptySendText);
    } else {
      sent.current = 'comment';
      void bloc.add(new StartPostThread(commentRow({ ticketName, author: userId }, text)));
    }
  };

  const clear = () => {
    setPending(null);
    void bloc.add(new StartGetThread(ticketName));
  };

  const close = () => {
    const change = new UpdateTicketData({
      ticket_status: 'Closed',
      delegate_profile: auth.frappeDelegateProfile?.data?.name ?? '',
    });
    void bloc.add(new StartUpdateTicketStatus(change, ticketName));
  };

  let action: React.ReactNode = null;
  if (state instanceof UpdateTicketloading)
    action = <ActivityIndicator style={styles.action} testID="ticket.closing" />;
  else if (ticket && acceptsReplies(ticket.ticket_status))
    action = (
      <Button onPress={close} textColor={blue}>
        Close Ticket
      </Button>
    );

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding" testID="ticketDetail.page">
      <AppBar>
        <AppBarBack onPress={leave} />
        <Appbar.Content title="Support ticket" />
        {action}
      </AppBar>
      {ticket ? (
        <>
          <ScrollView
            ref={scroller}
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            testID="thread.scroll"
            onContentSizeChange={() => {
              if (followEnd.current) scroller.current?.scrollToEnd({ animated: false });
            }}
            onScrollBeginDrag={() => {
              followEnd.current = false;
            }}
          >
            <SupportTicketCard ticket={ticket} />
            {failure ? (
              <Text style={styles.failure} testID="thread.failure">
                {failure}
              </Text>
            ) : null}
            {state instanceof TicketLoading ? (
              <ActivityIndicator style={styles.spinner} testID="thread.loading" />
            ) : (
              <View style={styles.thread} testID="thread">
                {thread.map((row, index) => (
                  <Bubble
                    key={row.name ?? String(index)}
                    row={row}
                    own={userId !== '' && row.author === userId}
                  />
                ))}
              </View>
            )}
          </ScrollView>
          <ReplyBar
            ticket={ticket}
            state={state}
            pending={pending}
            text={text}
            onText={setText}
            onSend={send}
            onClear={clear}
          />
        </>
      ) : (
        <Text style={styles.notOpened}>{notOpenedText}</Text>
      )}
    </KeyboardAvoidingView>
  );
}

function TicketPage({ ticket, routeMode }: { ticket: TicketListData | null; routeMode: boolean }) {
  const create = () => {
    const bloc = new PostTicketBloc();
    // The named route's holder is told no name: the page sends the one it reads.
    void bloc.add(new StartGetThread(routeMode ? '' : (ticket?.name ?? '')));
    return bloc;
  };
  return (
    <Provider type={PostTicketBloc} create={create}>
      <TicketThread ticket={ticket} routeMode={routeMode} />
    </Provider>
  );
}

/** "Support ticket" by the named route "profile": the ticket comes as its record's JSON text. */
export function TicketDetailPage({ route }: ScreenProps<'profile'>) {
  const [ticket] = useState(() => ticketOfArgument(route.params?.ticket));
  return <TicketPage ticket={ticket} routeMode />;
}

/** "Support ticket" from the list, with the tapped ticket. */
export function TicketThreadRoute({ route }: ScreenProps<'TicketDetailPage'>) {
  return <TicketPage ticket={route.params.ticket} routeMode={false} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 16 },
  action: { marginRight: 16 },
  spinner: { marginTop: 24 },
  thread: { paddingHorizontal: 12, gap: 8 },
  bubble: { maxWidth: '80%', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  ownBubble: { alignSelf: 'flex-end', backgroundColor: blue },
  supportBubble: { alignSelf: 'flex-start', backgroundColor: '#E0E0E0' },
  ownText: { color: 'white' },
  supportText: { color: 'black' },
  failure: { color: '#C62828', textAlign: 'center', marginHorizontal: 16, marginBottom: 8 },
  notice: { color: '#757575', textAlign: 'center', padding: 16 },
  notOpened: { textAlign: 'center', margin: 32 },
  replyBar: { padding: 8, gap: 4, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#BDBDBD' },
  pendingActions: { flexDirection: 'row', justifyContent: 'flex-end' },
  pendingHint: { color: '#616161', fontSize: 12, marginBottom: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1 },
  send: { width: 44, height: 44 },
  sendCircle: { borderRadius: 22, backgroundColor: blue, alignItems: 'center', justifyContent: 'center' },
});
