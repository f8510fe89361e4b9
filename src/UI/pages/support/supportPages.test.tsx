/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import type { EventRegistrationData } from '@/core/models/EventRegistration';
import { TicketList, type TicketListData } from '@/core/models/GetTicketsList';
import { DioService } from '@/core/network/DioService';
import { recordingHttpAdapter, type SentRequest } from '@/core/network/testing/recordingAdapter';
import { setBackendBaseUrl } from '@/core/network/testing/settings';
import { FrappeService } from '@/core/services/FrappeService';
import { UploadService } from '@/core/services/UploadService';
import { UserProfileService } from '@/core/services/UserProfileService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import type { PickDocumentOptions } from '@/platform/documentPicker/types';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { appTheme } from '@/UI/theme';

import { TestClient } from '../../../../devserver/testing/client';

import {
  CreateTicketPage,
  missingFieldsText,
  newTicket,
  notPostedText,
  postedText,
} from './CreateTicketPage';
import { GetTicketList, listFailedText, noTicketsText } from './GetTicketList';
import {
  emptySendText,
  textSentNextText,
  notClosedText,
  notOpenedText,
  notSentText,
  TicketDetailPage,
  TicketThreadRoute,
} from './TicketDetailPage';

// Jest lifts this call above the imports, so the pages load with the fake storage already in
// place. A lifted factory may not refer to ordinary outer variables, which is why it fetches the
// fake itself through `requireActual`.
jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
/**
 * What the picker hands out, one entry per pick; an empty queue yields null. The name has to start
 * with "mock", or Jest refuses the reference from the lifted factory below. The factory reads the
 * variable at pick time, so a test may assign a whole new array.
 */
let mockPicks: (LocalFile | null)[] = [];
jest.mock('@/platform/documentPicker', () => ({
  documentPicker: { pickOne: async (_options: PickDocumentOptions) => mockPicks.shift() ?? null },
}));
/**
 * `requireMock` returns the same module instance the pages import, so a file put here is one they
 * can read.
 */
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };

const password = 'Tickets#Test-1';
/**
 * One backend serves the whole file, and its `url` is read only inside helpers and tests, never
 * while the file loads. The tests count on finding the seeded data as it was: one closes TKT-0105,
 * and the next expects that ticket to be open.
 */
const backend = runStandIn({ demoPassword: password });
/**
 * The list of toast texts that the recording toast keeps; the cast reaches a field the toast's own
 * type does not declare. This constant holds the array itself, so `open` empties it in place
 * instead of replacing it.
 */
const shown = (toastService as unknown as { shown: string[] }).shown;
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Draws the route's name for destinations whose own page is not under test, so a test can tell
 * where navigation ended: "opened HomeBottomNavView".
 */
const Opened = ({ route }: { route: { name: string } }) => <Text>{`opened ${route.name}`}</Text>;

/**
 * Replaced by each `open`, so `requests` has nothing to read until a test has called it.
 */
let sent: SentRequest[];
/**
 * The uri has to match one that `open` puts into the storage. Those are `first.pdf` and
 * `second.pdf`; a test that picks another name must add it there too.
 */
const file = (name: string): LocalFile => ({ uri: `file:///cache/${name}`, name });
/**
 * Only `name` is filled in and the cast hides the rest, so code that starts reading another field
 * of these two gets undefined.
 */
const registration = { name: 'REG-0002' } as EventRegistrationData;
const event = { name: 'EVT-0001' } as EventData;

/**
 * Ties each route to its own params type. All keys are optional, but `open` uses just the first
 * entry, so a test should give exactly one route.
 */
type Start = { [R in keyof RootStackParamList]?: RootStackParamList[R] };

/** Signs in and shows the route; `unreachable`: the backend cannot be reached from then on. */
async function open(email: string, start: Start, { unreachable = false } = {}) {
  await freshInstall({});
  shown.length = 0;
  // All three services registered below share this one `DioService`, so what they send is recorded
  // in `sent`. The helpers that call `fetch` directly stay out of that record and do not disturb
  // the counts.
  const recording = recordingHttpAdapter();
  sent = recording.sent;
  const dio = new DioService({ adapter: recording.adapter });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  locator.registerLazySingleton(UserProfileService, () => new UserProfileService(new UploadService(dio)));
  for (const name of ['first.pdf', 'second.pdf'])
    fileStorage.putLocalFile(`file:///cache/${name}`, '%PDF-1.4');
  const auth = new AuthViewModel();
  // Signing in comes before the two steps below: it needs a reachable backend, and its own
  // requests must not show up in what a test counts.
  await auth.frappeLoginWithEmailPassword(email, password);
  // Emptied in place because the adapter goes on writing to this same array; a new array assigned
  // here would stay empty.
  sent.length = 0;
  // Points the app at a loopback address where no server is expected. The `DioService` already
  // exists by now, so this and the later switches in the tests rely on the base URL being looked
  // up per request.
  if (unreachable) setBackendBaseUrl('http://127.0.0.1:9');
  // The params go to the page screens alike as `initialParams`, with casts because each route
  // types its own. React Navigation merges params given on navigation over these, so a page pushed
  // from the list starts from the list's params as well.
  const [route, params] = Object.entries(start)[0] as [keyof RootStackParamList, object | undefined];
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home" component={Opened} />
            <Stack.Screen name="GetTicketList" component={GetTicketList} initialParams={params as never} />
            <Stack.Screen
              name="CreateTicketPage"
              component={CreateTicketPage}
              initialParams={params as never}
            />
            <Stack.Screen
              name="TicketDetailPage"
              component={TicketThreadRoute}
              initialParams={params as never}
            />
            <Stack.Screen name="profile" component={TicketDetailPage} initialParams={params as never} />
            <Stack.Screen name="HomeBottomNavView" component={Opened} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </PaperProvider>,
  );
}

/**
 * URLs are decoded first, so "Support Ticket" matches `Support%20Ticket`. The match is by
 * substring, and "Support Ticket" also finds "Support Ticket Comment"; the list tests therefore
 * search for "/Support Ticket?", which only the ticket list itself fits. Give the method in
 * capitals.
 */
const requests = (method: string, path: string) =>
  sent.filter((r) => r.method.toUpperCase() === method && decodeURIComponent(r.url).includes(path));
/**
 * A body that is not text, such as a form upload, reads as an empty object, so a comparison fails
 * with a readable difference instead of a parse error.
 */
const bodyOf = (request: SentRequest) =>
  JSON.parse(typeof request.data === 'string' ? request.data : '{}') as Record<string, unknown>;
/**
 * Changes the backend's state or its next answer behind the app's back. Await it before the press
 * it should affect.
 */
const scenario = (body: object) =>
  fetch(`${backend.url}/dev/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/** A seeded ticket as the list reads it, fetched with a staff session of its own. */
async function ticketJson(name: string): Promise<TicketListData | null> {
  // Plain `fetch` keeps this session apart from the app's, so the helper works before `open` has
  // run, after it, and while the app's base URL points elsewhere.
  const login = await fetch(`${backend.url}/api/method/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usr: 'staff@envoyra.test', pwd: password }),
  });
  // `getSetCookie` returns each cookie header separately. Only the part before the first semicolon
  // is sent back: "sid=abc; Path=/" becomes "sid=abc".
  const sid =
    login.headers
      .getSetCookie()
      .find((cookie) => cookie.startsWith('sid='))
      ?.split(';')[0] ?? '';
  const reply = await fetch(
    `${backend.url}/api/resource/Support%20Ticket?fields=${encodeURIComponent('["*"]')}&limit_page_length=0`,
    { headers: { cookie: sid } },
  );
  // Parsed by the app's own model, so a page under test receives the type it gets from the list.
  // An unknown name gives null, which most callers rule out with `!`.
  return TicketList.fromJson(await reply.json()).data.find((t) => t.name === name) ?? null;
}

describe('the list', () => {
  // The last column says whether "Change of account e-mail" is expected: the Profile tab shows it,
  // while the event's list, narrowed to REG-0002, must leave it out.
  test.each([
    ['the Profile tab', { registration: null, event: null }, '', true],
    ['an event dashboard', { registration, event }, 'REG-0002', false],
  ])(
    'opened from %s, and again after each pushed page closes',
    async (_from, params, registrationName, all) => {
      await open('delegate@envoyra.test', { GetTicketList: params });

      expect(await screen.findByText('Visa letter not received')).toBeOnTheScreen();
      expect(screen.queryByText('Change of account e-mail') !== null).toBe(all);
      // A function, not a value, because `sent` keeps growing; called at the end, it covers the
      // loads after both returns.
      const filtersOf = () =>
        requests('GET', '/Support Ticket?').map((r) => new URL(r.url).searchParams.get('filters'));
      // Compared as text, so the order of the conditions counts. From the event this is
      // `[["delegate_profile","=","DP-0001"],["event_registration","=","REG-0002"]]`; from the
      // Profile tab the second condition is missing.
      const expected = JSON.stringify([
        ['delegate_profile', '=', 'DP-0001'],
        ...(registrationName ? [['event_registration', '=', registrationName]] : []),
      ]);

      fireEvent.press(screen.getByText('Add Request'));
      expect(await screen.findByText('Create Ticket')).toBeOnTheScreen();
      // `goBack` is called from outside any component, so `act` is needed to flush the updates it
      // causes; `fireEvent` does that by itself.
      act(() => navKey.goBack());
      expect(await screen.findByText('Visa letter not received')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('ID card photo'));
      expect(await screen.findByText('Support ticket')).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('Back'));
      expect(await screen.findByText('Visa letter not received')).toBeOnTheScreen();

      // Three loads with one and the same filter: the first opening, the return from the create
      // page and the return from the ticket. A reload that lost the registration would differ
      // here.
      expect(filtersOf()).toEqual([expected, expected, expected]);
    },
  );

  test('every ticket is listed, far more than the backend’s default page of 20', async () => {
    // Given 25 tickets more for the delegate's registration, as the create page posts them,
    const delegateClient = new TestClient(backend.url);
    // This client has a session of its own, and the tickets exist before the page opens, so the
    // list's first load already has to cope with them.
    await delegateClient.login('delegate@envoyra.test', password);
    for (let n = 1; n <= 25; n++) {
      const reply = await delegateClient.post('/api/resource/Support%20Ticket', {
        json: newTicket(
          { category: 'Payment', title: `Extra ${n}`, description: 'D', attachment: null },
          'DP-0001',
          { registration, event },
        )!.toJson(),
      });
      expect(reply.status).toBe(200);
    }
    await open('delegate@envoyra.test', { GetTicketList: { registration, event } });
    // Newest first; the list draws its first rows only until it is scrolled.
    await screen.findByText('Extra 25');

    // when the list loads, then its one request asks for them all and all come back.
    const [request] = requests('GET', '/Support Ticket?');
    expect(new URL(request!.url).searchParams.get('limit_page_length')).toBe('0');
    // Rows not yet drawn cannot be counted on the screen, so the total is checked through the
    // service. Exactly 25 titles start with "Extra "; the seeded tickets of the same registration
    // push the whole count above 25.
    const all = await locator.get(FrappeService).gettingTicketswithId('DP-0001', 'REG-0002');
    expect(all?.data.filter((ticket) => ticket.title?.startsWith('Extra '))).toHaveLength(25);
    expect(all?.data.length).toBeGreaterThan(25);
  });

  test('a delegate without tickets sees the empty text and can still add one', async () => {
    await open('tickets.none@envoyra.test', { GetTicketList: { registration: null, event: null } });
    expect(await screen.findByText(noTicketsText)).toBeOnTheScreen();
    expect(screen.getByText('Add Request')).toBeOnTheScreen();
  });

  test('a failed load says so, and "Try again" loads', async () => {
    await open(
      'delegate@envoyra.test',
      { GetTicketList: { registration: null, event: null } },
      { unreachable: true },
    );
    expect(await screen.findByText(listFailedText)).toBeOnTheScreen();
    // The address has to be restored before the press, since "Try again" sends its request through
    // the same `DioService`.
    setBackendBaseUrl(backend.url);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Visa letter not received')).toBeOnTheScreen();
  });
});

describe('the create page', () => {
  // With a null category the picker is never touched, which leaves its prompt in place. The
  // options appear only after the prompt is pressed, hence the wait.
  async function fill(title: string, description: string, category: string | null) {
    fireEvent.changeText(screen.getByLabelText('Title'), title);
    fireEvent.changeText(screen.getByLabelText('Add details about your issue'), description);
    if (category) {
      fireEvent.press(screen.getByText('My question is about.. (Pick a category)'));
      fireEvent.press(await screen.findByText(category));
    }
  }

  // Each row spoils one field and keeps the others valid, so the refusal can only come from that
  // field. Blanks have rows of their own because they must count as empty.
  test.each([
    ['no title', '', 'Details', 'Payment'],
    ['a title of blanks', '  ', 'Details', 'Payment'],
    ['no description', 'Title', '', 'Payment'],
    ['a description of blanks', 'Title', ' ', 'Payment'],
    ['no category', 'Title', 'Details', null],
  ])('%s: the toast, nothing sent', async (_what, title, description, category) => {
    await open('delegate@envoyra.test', { CreateTicketPage: { registration: null, event: null } });
    await fill(title, description, category);
    fireEvent.press(screen.getByText('Post Ticket'));
    expect(shown).toContain(missingFieldsText);
    expect(requests('POST', 'Support Ticket')).toHaveLength(0);
  });

  test.each([
    ['the Profile tab', { registration: null, event: null }, null, null],
    ['an event', { registration, event }, 'EVT-0001', 'REG-0002'],
  ])(
    'from %s: the fields as typed, with the second attachment',
    async (_from, params, eventName, regName) => {
      await open('delegate@envoyra.test', { CreateTicketPage: params });
      await fill(' Voucher ', 'Not received', 'Hotel Voucher');
      // Two picks are queued: "Add an attachment" takes the first and "Update this file" the
      // second. Only the second path may reach the ticket.
      mockPicks = [file('first.pdf'), file('second.pdf')];
      fireEvent.press(screen.getByText('Add an attachment'));
      expect(await screen.findByText('first.pdf')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Update this file'));
      expect(await screen.findByText('second.pdf')).toBeOnTheScreen();

      fireEvent.press(screen.getByText('Post Ticket'));
      await waitFor(() => expect(shown).toContain(postedText));
      // The whole body is compared, so an extra field fails the test and the unset delegate fields
      // must be present as null. The title keeps its outer blanks: they matter for the emptiness
      // check but are not trimmed from what is posted.
      expect(bodyOf(requests('POST', 'Support Ticket')[0])).toEqual({
        ticket_status: 'Open',
        delegate_profile: 'DP-0001',
        issue_category: 'Hotel Voucher',
        title: ' Voucher ',
        description: 'Not received',
        attachment: '/private/files/second.pdf',
        delegate_first_name: null,
        delegate_last_name: null,
        delegate_email: null,
        event: eventName,
        event_registration: regName,
      });
    },
  );

  test('a failed upload keeps the earlier file; a failed post keeps every entry', async () => {
    await open('delegate@envoyra.test', {
      // A registration that is not the delegate's: the backend refuses the ticket.
      CreateTicketPage: { registration: { name: 'REG-0003' } as EventRegistrationData, event },
    });
    await fill('Refund', 'Where is it?', 'Payment');
    mockPicks = [file('first.pdf'), file('second.pdf')];
    fireEvent.press(screen.getByText('Add an attachment'));
    expect(await screen.findByText('first.pdf')).toBeOnTheScreen();
    // Set only after the first upload has gone through, as it hits whichever upload comes next.
    await scenario({ refuse_next_upload: true });
    fireEvent.press(screen.getByText('Update this file'));
    await waitFor(() =>
      expect(shown.some((text) => text.startsWith('🚫 New file upload failed'))).toBe(true),
    );
    expect(screen.getByText('first.pdf')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Post Ticket'));
    await waitFor(() => expect(shown).toContain(notPostedText));
    // After the refused post the file, title, category and button are all still there, so the
    // delegate can post again without retyping.
    expect(screen.getByText('File added')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Refund')).toBeOnTheScreen();
    expect(screen.getByText('Payment')).toBeOnTheScreen();
    expect(screen.getByText('Post Ticket')).toBeOnTheScreen();
  });
});

describe('the thread', () => {
  // The last column is true when replying is allowed. The notice and the two controls exclude each
  // other: TKT-0102 must show "…because it has been resolved." and neither the reply field nor
  // "Close Ticket".
  test.each([
    ['Open', 'TKT-0105', true],
    ['Resolved', 'TKT-0102', false],
    ['Closed', 'TKT-0103', false],
  ])('%s: reply bar and close action', async (status, name, open_) => {
    await open('delegate@envoyra.test', { TicketDetailPage: { ticket: (await ticketJson(name))! } });
    expect(await screen.findByText(status)).toBeOnTheScreen();
    const notice = `You cannot reply to this ticket anymore because it has been ${status.toLowerCase()}.`;
    expect(screen.queryByText(notice) === null).toBe(open_);
    expect(screen.queryByText('Close Ticket') !== null).toBe(open_);
    expect(screen.queryByLabelText('Add a comment or file') !== null).toBe(open_);
  });

  test('own comments on the right by "author", the support team’s on the left', async () => {
    await open('delegate@envoyra.test', { TicketDetailPage: { ticket: (await ticketJson('TKT-0101'))! } });
    expect(await screen.findByText('Hello, is there any news about my invitation letter?')).toBeOnTheScreen();
    // The seeded thread holds five comments, two by the delegate and three by support. The side is
    // read from the test id, not from a measured position.
    expect(screen.getAllByTestId('thread.own')).toHaveLength(2);
    expect(screen.getAllByTestId('thread.support')).toHaveLength(3);
  });

  test('a pending file is sent alone and the typed text waits; an empty send is refused; Clear reloads', async () => {
    await open('delegate@envoyra.test', { TicketDetailPage: { ticket: (await ticketJson('TKT-0105'))! } });
    // Waiting for the first load gives the later request counts a known start.
    await waitFor(() => expect(requests('GET', 'Support Ticket Comment')).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Send'));
    fireEvent.changeText(screen.getByLabelText('Add a comment or file'), '   ');
    fireEvent.press(screen.getByLabelText('Send'));
    // Counted, not just looked up, because one toast would satisfy `toContain`: the untouched
    // field and the field of blanks must each be refused.
    expect(shown.filter((text) => text === emptySendText)).toHaveLength(2);
    expect(requests('POST', 'Support Ticket Comment')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Add a comment or file'), 'Here it is');
    mockPicks = [file('first.pdf'), file('second.pdf')];
    fireEvent.press(screen.getByLabelText('Attach a file'));
    expect(await screen.findByText('first.pdf')).toBeOnTheScreen();
    expect(screen.getByText(textSentNextText)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText('Sent an attachment')).toBeOnTheScreen();
    expect(bodyOf(requests('POST', 'Support Ticket Comment')[0])).toMatchObject({
      parent: 'TKT-0105',
      type: 'File',
      content: 'Sent an attachment',
      attachment: '/private/files/first.pdf',
      author: 'delegate@envoyra.test',
    });
    // The send took the file only. The text is still in the input, and the file is no longer
    // pending.
    expect(screen.getByDisplayValue('Here it is')).toBeOnTheScreen();
    expect(screen.queryByText('first.pdf')).toBeNull();

    fireEvent.press(screen.getByLabelText('Attach a file'));
    expect(await screen.findByText('second.pdf')).toBeOnTheScreen();
    // Counted afresh here so that loads caused by the send above do not matter; "Clear" must add
    // exactly one.
    const loads = requests('GET', 'Support Ticket Comment').length;
    fireEvent.press(screen.getByText('Clear'));
    await waitFor(() => expect(requests('GET', 'Support Ticket Comment')).toHaveLength(loads + 1));
    expect(screen.queryByText('second.pdf')).toBeNull();
    fireEvent.press(screen.getByLabelText('Send'));
    // `findByText` looks at drawn text and not at an input's value, so this finds the comment in
    // the thread. The next line then checks that the input was emptied.
    expect(await screen.findByText('Here it is')).toBeOnTheScreen();
    expect(screen.getByLabelText('Add a comment or file')).toHaveDisplayValue('');
  });

  test('a refused send keeps the pending file, the text and the thread, and says so', async () => {
    await open('delegate@envoyra.test', { TicketDetailPage: { ticket: (await ticketJson('TKT-0101'))! } });
    expect(await screen.findByText('Hello, is there any news about my invitation letter?')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Add a comment or file'), 'Still there?');
    mockPicks = [file('first.pdf')];
    fireEvent.press(screen.getByLabelText('Attach a file'));
    expect(await screen.findByText('first.pdf')).toBeOnTheScreen();
    // Given support resolves the ticket meanwhile, when the file is sent, the backend refuses it.
    await scenario({ ticket_status: { ticket: 'TKT-0101', status: 'Resolved' } });
    fireEvent.press(screen.getByLabelText('Send'));

    // This message is looked for on the page itself, unlike the failed close, which is reported by
    // a toast and checked in `shown`.
    expect(await screen.findByText(notSentText)).toBeOnTheScreen();
    expect(screen.getByText('first.pdf')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Still there?')).toBeOnTheScreen();
    expect(screen.getByText('Hello, is there any news about my invitation letter?')).toBeOnTheScreen();

    // Once the file is dropped, the same button sends the text. The ticket is still resolved on
    // the backend, so that send is refused too and the text has to survive it.
    fireEvent.press(screen.getByText('Clear'));
    expect(await screen.findByText('Hello, is there any news about my invitation letter?')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText(notSentText)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Still there?')).toBeOnTheScreen();
  });

  test('the named route with a ticket’s JSON loads, posts and closes by it; back opens the tab shell', async () => {
    const ticket = await ticketJson('TKT-0105');
    // This route takes the ticket as JSON text instead of an object, so the page must rebuild it
    // and use its name for the load, the post and the close.
    await open('delegate@envoyra.test', { profile: { ticket: JSON.stringify(ticket!.toJson()) } });
    await waitFor(() => expect(requests('GET', 'Support Ticket Comment')).toHaveLength(1));
    expect(new URL(requests('GET', 'Support Ticket Comment')[0].url).searchParams.get('filters')).toBe(
      '[["parent","=","TKT-0105"]]',
    );
    fireEvent.changeText(screen.getByLabelText('Add a comment or file'), 'Hello');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText('Hello')).toBeOnTheScreen();
    expect(bodyOf(requests('POST', 'Support Ticket Comment')[0]).parent).toBe('TKT-0105');

    fireEvent.press(screen.getByText('Close Ticket'));
    expect(await screen.findByText('opened HomeBottomNavView')).toBeOnTheScreen();
    expect(requests('PUT', 'Support Ticket/TKT-0105')).toHaveLength(1);
    // Read back with the staff session, so it proves what the backend stored and not what the page
    // believes.
    expect((await ticketJson('TKT-0105'))?.ticket_status).toBe('Closed');
  });

  test('a close that fails says so, offers "Close Ticket" again and leaves the ticket open', async () => {
    await open('delegate@envoyra.test', { TicketDetailPage: { ticket: (await ticketJson('TKT-0105'))! } });
    await waitFor(() => expect(requests('GET', 'Support Ticket Comment')).toHaveLength(1));
    // Cut off only after the thread has loaded, so the close is what fails. The `finally` restores
    // the address even when the wait fails, since the setting outlives this page.
    setBackendBaseUrl('http://127.0.0.1:9');
    try {
      fireEvent.press(screen.getByText('Close Ticket'));
      await waitFor(() => expect(shown).toContain(notClosedText));
    } finally {
      setBackendBaseUrl(backend.url);
    }
    expect(screen.getByText('Close Ticket')).toBeOnTheScreen();
    expect(screen.getByText('Support ticket')).toBeOnTheScreen();
    expect((await ticketJson('TKT-0105'))?.ticket_status).toBe('Open');
  });

  test.each([
    ['no argument', undefined],
    ['text that is no ticket', 'not json'],
  ])('the named route with %s cannot open a ticket', async (_what, argument) => {
    // Both arguments must end in the same message: a missing one and one that cannot be parsed.
    await open('delegate@envoyra.test', { profile: { ticket: argument } });
    expect(await screen.findByText(notOpenedText)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Add a comment or file')).toBeNull();
    expect(screen.queryByText('Close Ticket')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('opened HomeBottomNavView')).toBeOnTheScreen();
    // `open` cleared the sign-in requests, so an empty record means that neither the page nor
    // "Back" asked the backend for anything.
    expect(sent).toHaveLength(0);
  });
});

describe('the new ticket body', () => {
  const fields = { category: 'Payment', title: 'T', description: 'D', attachment: null };
  // The third row fixes a rule: a registration counts only together with its event. With REG-0002
  // but no event, both fields are sent as null.
  test.each([
    ['the Profile tab', { registration: null, event: null }, { event: null, event_registration: null }],
    ['an event', { registration, event }, { event: 'EVT-0001', event_registration: 'REG-0002' }],
    [
      'a registration without its event',
      { registration, event: null },
      { event: null, event_registration: null },
    ],
  ])('from %s', (_from, params, expected) => {
    expect(newTicket(fields, 'DP-0001', params)?.toJson()).toMatchObject({
      ...expected,
      delegate_email: null,
    });
  });

  // The spread keeps the other fields valid, so null can only be due to the one replaced. The
  // registration and event are given as well, to show that they do not make up for it.
  test.each([
    ['an empty title', { ...fields, title: '' }],
    ['an empty description', { ...fields, description: '' }],
    ['no category', { ...fields, category: null }],
  ])('%s: nothing to send', (_what, given) => {
    expect(newTicket(given, 'DP-0001', { registration, event })).toBeNull();
  });
});
