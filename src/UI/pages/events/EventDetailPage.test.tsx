/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { recordingHttpAdapter, type SentRequest } from '@/core/network/testing/recordingAdapter';
import { setPrefs } from '@/core/prefs';
import { eventQueries } from '@/core/services/eventQueries';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import type { MemoryDocStore } from '@/platform/docstore/fake';
import { createFakePreferenceStore, type PreferenceSeed } from '@/platform/prefs/fake';
import { runStandIn } from '@/test-utils/backends';

import { dialogController, DialogHost } from '@/UI/components/DialogHost';
import { EventDetailPage, onHoldText, registrationFailedText } from '@/UI/pages/events/EventDetailPage';
import { invitationFailedText, noInvitationText } from '@/UI/pages/events/InvitationView';
import { GetTicketList } from '@/UI/pages/support/GetTicketList';
import { invitationContactEmail } from '@/settings';
import { appTheme } from '@/UI/theme';

const password = 'Dashboard#Test-1';
runStandIn({ demoPassword: password });

const Stack = createNativeStackNavigator<RootStackParamList>();
const Opened = ({ route }: { route: { name: string } }) => <Text>{`opened ${route.name}`}</Text>;
const pushed = [
  'RequestRegistrationMain',
  'RequestRegistrationPage',
  'InvitationAcceptPage',
  'SelfCheckinPage',
  'MessageSearch',
  'CreateTicketPage',
] as const;

let sent: SentRequest[];
/** Which requests find no network: a test sets it, every test starts online. */
let unreachable: (url: string) => boolean = () => false;
beforeEach(() => {
  unreachable = () => false;
});

async function openDashboard(email: string, eventName: string, seed: PreferenceSeed = {}) {
  setPrefs(createFakePreferenceStore(seed));
  locator.reset();
  const recording = recordingHttpAdapter(({ url }) => (unreachable(url) ? 'http://127.0.0.1:9/' : undefined));
  sent = recording.sent;
  const dio = new DioService({ adapter: recording.adapter });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  const auth = new AuthViewModel();
  await auth.frappeLoginWithEmailPassword(email, password);
  const events = await locator.get(FrappeService).fetchEventsList(eventQueries.all);
  const event = events?.data?.find((e) => e.name === eventName) as EventData;
  sent.length = 0;
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="EventDetailPage" component={EventDetailPage} initialParams={{ event }} />
            <Stack.Screen name="GetTicketList" component={GetTicketList} />
            {pushed.map((name) => (
              <Stack.Screen key={name} name={name} component={Opened} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </Provider>
    </PaperProvider>,
  );
}

const reads = (path: string) =>
  sent.filter((request) => decodeURIComponent(request.url).includes(path)).length;
const currentRoute = () => navKey.getCurrentRoute()?.name;

afterEach(() => act(() => dialogController.closeAll()));

test('a registration that cannot be read says so with "Try again", and the retry shows the tiles', async () => {
  unreachable = (url) => url.includes('/api/method/get-registration?');
  await openDashboard('active@envoyra.test', 'EVT-0001');

  expect(await screen.findByText(registrationFailedText)).toBeTruthy();
  expect(screen.queryByTestId('eventDetail.invitation')).not.toBeOnTheScreen();
  unreachable = () => false;
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Self Check-in')).toBeTruthy();
  expect(screen.queryByText(registrationFailedText)).not.toBeOnTheScreen();
});

test('an active registration shows the header and its tiles', async () => {
  await openDashboard('active@envoyra.test', 'EVT-0001');

  expect(await screen.findByText('Self Check-in')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('tile.feedbackLoading')).not.toBeOnTheScreen());
  expect(screen.getByText('Envoyra Global Summit Istanbul')).toBeTruthy();
  expect(
    screen.getByText('Please add your flight details to avoid cancellation of participation.'),
  ).toBeTruthy();
  expect(screen.getByText('Upload your position paper')).toBeTruthy();
  expect(screen.queryByTestId('tile.transfer')).toBeNull();
});

test('a paid registration opens self check-in', async () => {
  await openDashboard('delegate@envoyra.test', 'EVT-0001');

  fireEvent.press(await screen.findByText('Self Check-in'));
  await waitFor(() => expect(screen.queryByTestId('tile.feedbackLoading')).not.toBeOnTheScreen());
  expect(currentRoute()).toBe('SelfCheckinPage');
});

test('a pending payment keeps self check-in closed with a dialog whose one button closes it', async () => {
  await openDashboard('active@envoyra.test', 'EVT-0001');

  fireEvent.press(await screen.findByText('Self Check-in'));
  await waitFor(() => expect(screen.queryByTestId('tile.feedbackLoading')).not.toBeOnTheScreen());

  expect(screen.getByText('Check-in unavailable')).toBeTruthy();
  expect(
    screen.getByText(
      'Check-in is disabled because your accommodation package has pending payments Accommodation (Second Payment Pending) at the moment. Please contact someone on site to resolve this issue.',
    ),
  ).toBeTruthy();
  expect(screen.queryByTestId('alertDialog.negative')).toBeNull();
  fireEvent.press(screen.getByText('Okay'));
  expect(screen.queryByText('Check-in unavailable')).toBeNull();
  expect(currentRoute()).toBe('EventDetailPage');
});

describe('the Discussion Room tile', () => {
  const { docStore } = jest.requireMock('@/platform/docstore') as { docStore: MemoryDocStore };
  beforeAll(() =>
    docStore
      .collection('Messages/EVT-0001/Message')
      .doc('welcome')
      .set({ content: 'Welcome!', dateTime: new Date(Date.UTC(2026, 0, 1)), isAdmin: true }),
  );

  test.each([
    ['this event’s room last showed the newest message', { 'lastMessageEVT-0001': 'Welcome!' }, false],
    ['only another event’s room showed it', { 'lastMessageEVT-0002': 'Welcome!' }, true],
  ])('is plain when %s, and counts the unread otherwise', async (_what, seed, badge) => {
    await openDashboard('active@envoyra.test', 'EVT-0001', seed);
    await screen.findByText('Discussion Room');
    await waitFor(() => expect(screen.queryByTestId('tile.feedbackLoading')).not.toBeOnTheScreen());

    if (badge) expect(await screen.findByTestId('tile.discussionRoom.badge')).toHaveTextContent('1');
    else expect(screen.queryByTestId('tile.discussionRoom.badge')).toBeNull();
  });
});

test('the Support Center lists the registration’s tickets and reloads them after a new request', async () => {
  await openDashboard('delegate@envoyra.test', 'EVT-0001');
  fireEvent.press(await screen.findByText('Support Center'));
  await waitFor(() => expect(screen.queryByTestId('tile.feedbackLoading')).not.toBeOnTheScreen());

  expect(await screen.findByText('Vegetarian lunch')).toBeTruthy();
  expect(screen.getByText('In Progress')).toBeTruthy();
  expect(screen.queryByText('Airport pick-up time')).toBeNull();
  const listReads = () => reads('/api/resource/Support Ticket');
  expect(listReads()).toBe(1);

  fireEvent.press(screen.getByText('Add Request'));
  expect(currentRoute()).toBe('CreateTicketPage');
  act(() => navKey.goBack());
  expect(await screen.findByText('Vegetarian lunch')).toBeTruthy();
  expect(listReads()).toBe(2);
});

test('a registration on hold shows the notice and no tiles', async () => {
  await openDashboard('onhold@envoyra.test', 'EVT-0001');

  expect(await screen.findByText(onHoldText)).toBeTruthy();
  expect(screen.queryByTestId('eventDetail.tiles')).toBeNull();
  expect(screen.getByText('Watch video')).toBeTruthy();
});

describe('without a registration', () => {
  test('a pending invitation offers its acceptance', async () => {
    await openDashboard('invited@envoyra.test', 'EVT-0002');

    expect(await screen.findByText('You have pending invitation for this event')).toBeTruthy();
    fireEvent.press(screen.getByText('Accept invitation'));
    expect(currentRoute()).toBe('InvitationAcceptPage');
  });

  test.each([
    ['no referral code', {}],
    ['an empty referral code', { REFFRAL_CODE: '' }],
  ])('with neither invitation nor request, and %s, says whom to ask', async (_what, seed) => {
    await openDashboard('second@envoyra.test', 'EVT-0002', seed);

    expect(await screen.findByText(noInvitationText(invitationContactEmail))).toBeTruthy();
  });

  test('an invitation that cannot be read says so, with "Try again", never "no invitation"', async () => {
    unreachable = (url) => url.includes('/api/resource/Delegate%20Invitations/');
    await openDashboard('second@envoyra.test', 'EVT-0002');

    expect(await screen.findByText(invitationFailedText)).toBeTruthy();
    expect(screen.queryByText(noInvitationText(invitationContactEmail))).not.toBeOnTheScreen();
    unreachable = () => false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(noInvitationText(invitationContactEmail))).toBeTruthy();
  });

  test('a stored referral code leads to the way to apply', async () => {
    await openDashboard('second@envoyra.test', 'EVT-0002', { REFFRAL_CODE: 'CR-0001' });

    fireEvent.press(await screen.findByText('Apply for Registration'));
    expect(currentRoute()).toBe('RequestRegistrationMain');
  });

  test('a request in review shows its status in the amber box, and each read goes out once', async () => {
    await openDashboard('inreview@envoyra.test', 'EVT-0002');

    const box = await screen.findByTestId('request.amber');
    expect(within(box).getByText('In Review')).toBeTruthy();
    expect(screen.getByDisplayValue(/practise negotiation/)).toBeTruthy();
    expect(screen.queryByText('Resubmit and Appeal')).toBeNull();
    // One of each, however often the page drew: the start-up look-up also serves the request view.
    expect(reads('/api/resource/Delegate Invitations/')).toBe(1);
    expect(reads('/api/resource/Registration Requests/')).toBe(1);
    expect(reads('/api/method/get-registration')).toBe(1);
  });

  test('a rejected request shows its feedback without the appeal', async () => {
    await openDashboard('rejected@envoyra.test', 'EVT-0002');

    expect(await screen.findByText('The committee for your region is full this year.')).toBeTruthy();
    expect(within(screen.getByTestId('request.red')).getByText('Rejected')).toBeTruthy();
    expect(screen.queryByText('Resubmit and Appeal')).toBeNull();
  });

  test('an approved request with its package chosen and nothing paid opens the payment once', async () => {
    await openDashboard('approved@envoyra.test', 'EVT-0002');

    await screen.findByText('opened RequestRegistrationMain');
    act(() => navKey.goBack());

    expect(await screen.findByText('Pay for the event')).toBeTruthy();
    expect(screen.queryByTestId('request.red')).toBeNull();
    expect(currentRoute()).toBe('EventDetailPage');
  });
});
