/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import { FrappeFile } from '@/core/models/FrappeFile';
import { DioService } from '@/core/network/DioService';
import { setPrefs } from '@/core/prefs';
import { eventQueries } from '@/core/services/eventQueries';
import { eventRoomPath, FirestoreService } from '@/core/services/FirestoreService';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import type { MemoryDocStore } from '@/platform/docstore/fake';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { runStandIn } from '@/test-utils/backends';
import { notAllowedTitle } from '@/UI/components/chat/sendGuard';
import { dialogController, DialogHost } from '@/UI/components/DialogHost';
import { appTheme } from '@/UI/theme';
import * as helpers from '@/UI/utils/helpers';

import { lukas, plain } from '../../../../devserver/lib/seedChat';

import { MessageSearch } from './MessageSearch';

/**
 * The in-memory store that takes the place of the real one. The screen reads and writes this same
 * object, so a test can put documents in as another user and look at what was stored.
 */
const { docStore } = jest.requireMock('@/platform/docstore') as { docStore: MemoryDocStore };
const password = 'Chat#Test-1';
runStandIn({ demoPassword: password });

const Stack = createNativeStackNavigator<RootStackParamList>();
const room = eventRoomPath('EVT-0001');
/**
 * The store outlives a single test, so each opened room needs a new document id. With a fixed id
 * the second test would overwrite the first one's message instead of adding its own.
 */
let seq = 0;

/** The room as Zara (DP-0010) sees it, her title and the switch as given. */
async function openRoom({
  title = 'Chile',
  restricted = false,
  attendeesFail = false,
  unreadIndex = 0,
} = {}) {
  setPrefs(createFakePreferenceStore({}));
  locator.reset();
  // One client instance stands behind both registrations, so whatever asks the locator for either
  // service shares the same connection state.
  const dio = new DioService();
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  const auth = new AuthViewModel();
  await auth.frappeLoginWithEmailPassword('active@envoyra.test', password);
  const events = await locator.get(FrappeService).fetchEventsList(eventQueries.all);
  const event = events?.data?.find((e) => e.name === 'EVT-0001') as EventData;
  // The document id is the same for each test, so the value given here replaces the one an earlier
  // test left behind.
  docStore.writeAsOther('EnableChat', 'evt1', { event_id: 'EVT-0001', enable_value: restricted });
  seq += 1;
  docStore.writeAsOther(
    room,
    `lukas${seq}`,
    plain(lukas, new Date(Date.now() - 60_000), 'Where is committee room B?'),
  );
  // Only the first fetch fails. The next one reaches the real method again, which is what lets
  // "Try again" succeed.
  if (attendeesFail)
    jest.spyOn(FrappeService.prototype, 'fetchAllRegistrationsForEvent').mockResolvedValueOnce(null);
  const params = {
    event,
    user: 'DP-0010',
    registrationName: 'REG-0004',
    representingCountry: title,
    unreadIndex,
    openedFromUnread: false,
    shadowBanned: false,
  };
  // The dialog host sits beside the navigator, not inside the screen, so dialogs the room opens
  // are drawn here and can be found by their text.
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="MessageSearch" component={MessageSearch} initialParams={params} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </Provider>
    </PaperProvider>,
  );
  // Waits until the attendee gate has settled either way. With a failed list the message never
  // shows, so waiting for it would run into the timeout.
  await screen.findByText(attendeesFail ? 'Loading attendees failed' : 'Where is committee room B?');
}

/** What Zara has stored in the room since the test began. */
const sentByZara = () =>
  docStore
    .stored(room)
    .filter((doc) => doc.data.idFrom === 'DP-0010')
    .map((doc) => doc.data);

/**
 * Waits for the field, because the input area may still be settling when the room first shows. The
 * async act lets the send and its state updates finish before the caller checks anything.
 */
const typeAndSend = async (text: string) => {
  fireEvent.changeText(await screen.findByLabelText('Type a reply or send a file'), text);
  await act(async () => fireEvent.press(screen.getByLabelText('Send')));
};

// Gives what earlier tests stored a sender who is no attendee. That hides those messages in the
// room and keeps them out of sentByZara, so each test counts its own messages only.
beforeEach(() => {
  for (const doc of docStore.stored(room))
    docStore.writeAsOther(room, doc.id, { ...doc.data, idFrom: 'gone' });
});
// Dialogs, spies, the refusal and the network switch all live outside the rendered tree. They are
// put back here so that a test that fails halfway, for example while offline, does not spoil the
// next one.
afterEach(async () => {
  act(() => dialogController.closeAll());
  jest.restoreAllMocks();
  docStore.setRefusal(null);
  await docStore.enableNetwork();
});

test('a failed attendee list keeps the way back and a retry, which opens the room', async () => {
  await openRoom({ attendeesFail: true });
  expect(screen.getByLabelText('Back')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(await screen.findByText('Where is committee room B?')).toBeTruthy();
});

describe('the send guard', () => {
  // Columns are the typed text, the viewer's title, whether the room is restricted, and the
  // outcome. Several rows are near misses of each other: "3.30" is held back while "Done. Thanks"
  // passes, ten digits are held back while "123-4567" passes, and "Academics" may send a web
  // address, even in a restricted room, while "academics" may not.
  test.each<[string, string, boolean, 'dialog' | 'sent' | 'nothing']>([
    ['See you at 3.30', 'Chile', false, 'dialog'],
    ['Done. Thanks', 'Chile', false, 'sent'],
    ['(555) 123-4567', 'Chile', false, 'dialog'],
    ['5555551234', 'Chile', false, 'dialog'],
    ['123-4567', 'Chile', false, 'sent'],
    ['a@b.co', 'Chile', false, 'dialog'],
    ['you are stupid', 'Chile', false, 'dialog'],
    ['see www.example.org', 'Academics', true, 'sent'],
    ['see www.example.org', 'academics', false, 'dialog'],
    ['   ', 'Chile', false, 'nothing'],
    ['  hello there  ', 'Chile', false, 'sent'],
  ])('%j from %j (restricted: %s): %s', async (text, title, restricted, outcome) => {
    await openRoom({ title, restricted });
    await typeAndSend(text);

    // Comparing two booleans checks both directions at once: the dialog must be there for "dialog"
    // and must be absent for "sent" and "nothing".
    expect(screen.queryByText(notAllowedTitle) !== null).toBe(outcome === 'dialog');
    // The stored content must equal the typed text exactly. "  hello there  " therefore keeps its
    // outer blanks, though a text of blanks alone is not sent.
    expect(sentByZara().map((data) => data.content)).toEqual(outcome === 'sent' ? [text] : []);
    if (outcome === 'dialog') {
      // The typed text stays for the user to change.
      expect(screen.getByLabelText('Type a reply or send a file').props.value).toBe(text);
    }
  });

  test('a restricted room shows a delegate the notice and no field', async () => {
    await openRoom({ restricted: true });
    // The notice is awaited first, so the missing field is checked on an input area that already
    // knows the room is restricted.
    expect(await screen.findByText('Only admins can send messages for now')).toBeTruthy();
    expect(screen.queryByLabelText('Type a reply or send a file')).toBeNull();
  });
});

describe('replies and attachments', () => {
  // Starts a reply without a gesture: it finds the message text, climbs through its parents to the
  // row that carries the swipe, and triggers that row's "reply" accessibility action.
  const swipe = async (text: string) => {
    let row: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
    while (row && row.props.testID !== 'chat.swipeRow') row = row.parent;
    // Stops with a clear message if the climb reaches the top of the tree, instead of failing
    // later on a missing property.
    if (!row) throw new Error('no swipe row');
    // Called directly: the testing library counts a row that does not take a plain touch as disabled.
    const onAction = row.props.onAccessibilityAction as (event: unknown) => void;
    await act(async () => onAction({ nativeEvent: { actionName: 'reply' } }));
  };

  // The file goes first and the text second, since only the text ends the reply. In the other
  // order the file would no longer be a reply.
  test('a text ends the reply; a file sent during a reply keeps it and goes out as a reply', async () => {
    await openRoom();
    await swipe('Where is committee room B?');
    const preview = await screen.findByTestId('chat.replyPreview');
    expect(within(preview).getByText('Lukas Meyer (Brazil)')).toBeTruthy();

    const file = { uri: 'file:///tmp/a.png', name: 'a.png', mimeType: 'image/png' };
    // Only the picker and the upload are replaced. The message itself still goes through the real
    // service into the store, where the checks below read it.
    jest.spyOn(helpers, 'getFileFromPicker').mockResolvedValue(file);
    const stored = FrappeFile.fromJson({ message: { file_url: '/private/files/a.png', name: 'f1' } });
    jest.spyOn(FrappeService.prototype, 'chatFileUpload').mockResolvedValue(stored);
    fireEvent.press(screen.getByLabelText('Attach a file'));
    await act(async () => fireEvent.press(await screen.findByText('All Files')));
    // The message is sent only after the upload has answered, so the stored document has to be
    // waited for.
    await waitFor(() => expect(sentByZara()).toHaveLength(1));
    expect(sentByZara()[0]).toMatchObject({ type: 'File', content: '/private/files/a.png', is_reply: true });
    expect(screen.getByTestId('chat.replyPreview')).toBeTruthy();

    await typeAndSend('Second floor');
    // Index 1 is the text, after the file at index 0. It still answers Lukas's message, which
    // shows that the file did not use up the draft.
    expect(sentByZara()[1]).toMatchObject({ content: 'Second floor', is_reply: true, reply_to: 'DP-0005' });
    expect(screen.queryByTestId('chat.replyPreview')).toBeNull();
  });

  test('"Camera" cancelled keeps the dialog; a failed upload sends nothing', async () => {
    await openRoom();
    // Null is what the picker gives when the user backs out. The dialog must stay open, because
    // the second half of the test presses "Camera" in it again.
    jest.spyOn(helpers, 'pickImage').mockResolvedValue(null);
    fireEvent.press(await screen.findByLabelText('Attach a file'));
    await act(async () => fireEvent.press(await screen.findByText('Camera')));
    expect(screen.getByText('Capture photos or send files')).toBeTruthy();

    jest.spyOn(helpers, 'pickImage').mockResolvedValue({ uri: 'file:///tmp/b.jpg', name: 'b.jpg' });
    // Null stands for a failed upload. There is then no file path to send, so the dialog closes
    // and no message may reach the store.
    jest.spyOn(FrappeService.prototype, 'chatFileUpload').mockResolvedValue(null);
    await act(async () => fireEvent.press(screen.getByText('Camera')));
    await waitFor(() => expect(screen.queryByText('Capture photos or send files')).toBeNull());
    expect(sentByZara()).toEqual([]);
  });
});

describe('own messages until the store has them', () => {
  test('one sent offline shows a clock until the store takes it, and is stored once', async () => {
    await openRoom();
    // While the network is off, a write stays pending: the room shows it, but the store's own list
    // does not hold it yet.
    await act(() => docStore.disableNetwork());
    await typeAndSend('Sent from the metro');
    expect(await screen.findByText('Sent from the metro')).toBeTruthy();
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    expect(sentByZara()).toEqual([]);

    await act(() => docStore.enableNetwork());
    await waitFor(() => expect(screen.queryByLabelText('Sending')).not.toBeOnTheScreen());
    // Comparing the whole list, not just looking for the text, also proves that coming back online
    // did not store the message twice.
    expect(sentByZara().map((data) => data.content)).toEqual(['Sent from the metro']);
  });

  test('one the store refuses says "Not sent" with "Retry", which sends it again', async () => {
    await openRoom();
    // The store turns down each write until the refusal is lifted. The text must then stay on
    // screen as a failed row, although nothing was stored.
    docStore.setRefusal(() => 'Only staff write while the room is restricted');
    await typeAndSend('Is lunch at noon?');
    expect(await screen.findByText('Not sent')).toBeTruthy();
    expect(screen.getByText('Is lunch at noon?')).toBeTruthy();
    expect(sentByZara()).toEqual([]);

    // Lifted before the press, otherwise the retry would be refused as well.
    docStore.setRefusal(null);
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await waitFor(() => expect(sentByZara().map((data) => data.content)).toEqual(['Is lunch at noon?']));
    await waitFor(() => expect(screen.queryByText('Not sent')).not.toBeOnTheScreen());
    // Exactly one bubble may remain: the stored message takes the place of the failed row and does
    // not stand beside it.
    expect(screen.getAllByText('Is lunch at noon?')).toHaveLength(1);
  });
});

test('a room whose read fails says so above what it showed, and "Try again" reads it again', async () => {
  // Taken before the spy replaces it, so the real method can be put back for the retry.
  const listenToAll = FirestoreService.prototype.getAllMessage;
  let failRead: ((error: Error) => void) | undefined;
  // The first listen to the whole room never delivers anything and only hands over its error
  // callback. The message that openRoom waits for therefore comes from the separate listen to the
  // newest few.
  jest.spyOn(FirestoreService.prototype, 'getAllMessage').mockImplementationOnce((_event, _next, error) => {
    failRead = error;
    return () => undefined;
  });
  await openRoom();
  await act(async () => failRead?.(new Error('The document store connection closed')));

  expect(
    await screen.findByText('The messages could not be loaded. Check your connection and try again.'),
  ).toBeTruthy();
  expect(screen.getByText('Where is committee room B?')).toBeTruthy();
  // A failed read does not lock the room: what was shown stays, and so does the field to write in.
  expect(screen.getByLabelText('Type a reply or send a file')).toBeTruthy();

  jest.mocked(FirestoreService.prototype.getAllMessage).mockImplementation(listenToAll);
  // Stored before the press, so that the renewed read has something new to bring.
  docStore.writeAsOther(room, 'after-retry', plain(lukas, new Date(), 'Room B is on the second floor'));
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(await screen.findByText('Room B is on the second floor')).toBeTruthy();
  expect(
    screen.queryByText('The messages could not be loaded. Check your connection and try again.'),
  ).toBeNull();
});

describe('finding one’s way', () => {
  test('the first jump waits for the marked message however long the whole room takes', async () => {
    // More than the newest few, so the marked one comes with the whole room only.
    for (let i = 0; i < 60; i += 1)
      docStore.writeAsOther(room, `old${String(i).padStart(2, '0')}`, {
        ...plain(lukas, new Date(Date.now() - (i + 2) * 60_000), `Older message ${i}`),
      });
    // Replaced at once by the promise's resolve function. The empty start value only lets the type
    // checker accept the call further down.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const whole = FirestoreService.prototype.getAllMessage;
    // A plain function, not an arrow, because the real method needs the service instance as its
    // "this".
    jest.spyOn(FirestoreService.prototype, 'getAllMessage').mockImplementation(function (
      this: FirestoreService,
      eventName,
      next,
      error,
    ) {
      // Each snapshot of the whole room is kept back until the promise resolves. After that, later
      // snapshots pass straight on, as the promise stays resolved.
      return whole.call(this, eventName, (snapshot) => void held.then(() => next(snapshot)), error);
    });
    const jumps = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    await openRoom({ unreadIndex: 55 });
    // Longer than any fixed timer would have waited for it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2200)));
    // The newest few are on screen by now, but position 55 is not among them, so no jump may have
    // happened.
    expect(jumps).not.toHaveBeenCalled();

    await act(async () => release());
    await waitFor(() => expect(jumps).toHaveBeenCalled());
    // Above these 60 stand the earlier tests' messages, hidden (their sender left), and one shown.
    const oldest = Date.now() - 2 * 60_000;
    // Counts the stored messages that are newer than the 60 old ones. The unread position counts
    // hidden messages too, while the rows do not, so the two must be converted. With 15 newer
    // ones, position 55 is "Older message 40". One shown row stands before the old ones, so its
    // row is 1 + 40 = 41, and the jump goes to 40.
    const newer = docStore
      .stored(room)
      .filter((doc) => (doc.data.dateTime as Date).getTime() > oldest).length;
    // The marker stands above the message at position 55; the jump goes to the row just newer.
    const markedRow = 1 + (55 - newer);
    // Checks each call, so an early jump to a wrong row fails the test even if a right one
    // follows.
    for (const [params] of jumps.mock.calls)
      expect(params).toMatchObject({ index: markedRow - 1, animated: false });
  });

  test('the match the arrows go to is marked in its bubble', async () => {
    await openRoom();
    fireEvent.press(screen.getByLabelText('Search the room'));
    fireEvent.changeText(screen.getByLabelText('Search'), 'COMMITTEE');
    // One match, though earlier tests left the same sentence in the store: hidden messages are not
    // searched. The capitals show that case does not matter.
    await waitFor(() => expect(screen.getByTestId('chat.search.count')).toHaveTextContent('1'));
    // Typing only counts the matches. A bubble is marked once an arrow has gone to it.
    expect(screen.queryByTestId('chat.searchMatch')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Older match'));
    // The marked part keeps the spelling of the message, not that of the search.
    expect(await screen.findByTestId('chat.searchMatch')).toHaveTextContent('committee');

    fireEvent.press(screen.getByLabelText('Close the search'));
    await waitFor(() => expect(screen.queryByTestId('chat.searchMatch')).not.toBeOnTheScreen());
  });
});
