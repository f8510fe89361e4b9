/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { DioService } from '@/core/network/DioService';
import type { createRecordingToast } from '@/core/network/testing/fakes';
import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { toastService } from '@/platform/toast';
import type { PreferenceSeed } from '@/platform/prefs/fake';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { appTheme } from '@/UI/theme';
import { unreachableText } from '@/UI/utils/helpers';

import { comingSoonTitle, fullyPaidToast } from './ApprovedRegistrationRequest';
import { RegistrationPaymentScreen } from './RegistrationPaymentScreen';
import { RequestRegistrationMain } from './RequestRegistrationMain';
import {
  permanentRejectionText,
  RequestRegistrationPage,
  requiredAnswerText,
  reviewNoticeText,
} from './RequestRegistrationPage';

type Json = Record<string, unknown>;

const me = 'me@envoyra.test';
const requestPath = '/api/resource/Registration%20Requests';
const shown = (toastService as ReturnType<typeof createRecordingToast>).shown;

/** What the scripted backend answers: request reads in turn (the last one repeats), plans, representatives. */
let reads: ScriptedReply[];
let plan: ScriptedReply;
let reps: ScriptedReply;
let write: ScriptedReply;

function answer(request: SeenRequest): ScriptedReply {
  if (request.path.startsWith('/api/method/pricing-plan')) return plan;
  if (request.path.startsWith('/api/method/get-country-reps')) return reps;
  if (request.method !== 'GET') return write;
  return reads.length > 1 ? reads.shift()! : reads[0];
}
const server = runScriptedServer(answer);

const record = (fields: Json): ScriptedReply => ({
  body: {
    data: {
      name: 'EVT-1-DP-1',
      event: 'EVT-1',
      delegate_profile: 'DP-1',
      answer: 'Oceans.',
      payment_package: 'Not Selected',
      payment_status: 'Not Selected',
      applied_event_pricing_plan: 'Not Selected',
      ...fields,
    },
  },
});
const approved = (fields: Json = {}) => record({ registration_status: 'Approved', ...fields });
const notFound: ScriptedReply = { status: 404, body: { exc_type: 'DoesNotExistError' } };

const planData = (fields: Json = {}, serverDate: string | null = '2027-03-08 15:00:00') => ({
  body: {
    data: {
      server_date: serverDate,
      pricing_plan: {
        name: 'EPP-1',
        plan_name: 'Early Bird',
        valid_from: '2027-02-01',
        valid_till: '2027-03-10',
        accommodation_pricing: 1250,
        non_accommodation_pricing: 980.5,
        ...fields,
      },
      next_pricing_plan: { name: 'EPP-2', accommodation_pricing: 1450, non_accommodation_pricing: 1150 },
    },
  },
});

beforeEach(async () => {
  reads = [notFound];
  plan = planData();
  reps = { body: { data: [] } };
  write = record({ registration_status: 'In Review' });
  shown.length = 0;
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Home = () => <Text>dashboard</Text>;

async function open<R extends 'RequestRegistrationMain' | 'RequestRegistrationPage'>(
  name: R,
  params: RootStackParamList[R],
  preferences: PreferenceSeed = {},
) {
  await freshInstall(preferences);
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  const auth = new AuthViewModel();
  auth.frappeDelegateProfile = FrappeDelegateProfile.fromJson({ data: { name: 'DP-1', email: me } });
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home" component={Home} />
            <Stack.Screen name="RequestRegistrationMain" component={RequestRegistrationMain} />
            <Stack.Screen name="RequestRegistrationPage" component={RequestRegistrationPage} />
            <Stack.Screen name="RegistrationPaymentScreen" component={RegistrationPaymentScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </PaperProvider>,
  );
  await screen.findByText('dashboard');
  act(() => navKey.dispatch(StackActions.push(name, params as object)));
}

const openRouter = (preferences: PreferenceSeed = {}) =>
  open('RequestRegistrationMain', { eventName: 'EVT-1', delegateProfileName: 'DP-1' }, preferences);

const planQueries = () =>
  server.seen
    .filter((seen) => seen.path.startsWith('/api/method/pricing-plan'))
    .map((seen) => decodeURIComponent(seen.path.split('?')[1]));
const writes = () => server.seen.filter((seen) => seen.method !== 'GET');

describe('the router shows what fits the request', () => {
  test.each<[string, ScriptedReply, string, string[]]>([
    ['no request (404)', notFound, 'Let us know why do you plan to join this conference?', []],
    ['a lost connection', { reset: true }, unreachableText, []],
    ['approved, nothing chosen', approved(), '$1,250.00', ['conference=EVT-1']],
    // A chosen package that is not paid yet still gets the plan in force, and a way to pay.
    [
      'approved, package chosen, unpaid',
      approved({ payment_package: 'Accommodation' }),
      '$980.50',
      ['conference=EVT-1'],
    ],
    [
      'approved and partly paid',
      approved({
        payment_package: 'Accommodation',
        payment_status: 'First Installment Paid',
        applied_event_pricing_plan: 'EPP-1',
        applied_pricing_plan: 'EPP-1',
      }),
      'Active Plan',
      ['filters=[["name","=","EPP-1"]]'],
    ],
    ['approved, paid without a package', approved({ payment_status: 'Fully Paid' }), 'Approved', []],
    ['in review', record({ registration_status: 'In Review' }), 'Here is what you told us', []],
  ])('%s', async (_what, reply, text, lookups) => {
    reads = [reply];
    await openRouter();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(planQueries()).toEqual(lookups);
  });
});

describe('the request page by status', () => {
  test.each<[string | null, string | null, boolean, string, string | null]>([
    ['In Review', null, true, reviewNoticeText, null],
    ['Appealed', null, true, reviewNoticeText, null],
    ['Initial Reject', 'Say more about your committee.', false, reviewNoticeText, 'Appeal for review'],
    ['Rejected', 'The committee is full.', false, permanentRejectionText, null],
    [null, null, false, reviewNoticeText, null],
  ])('%s', async (status, feedback, readOnly, notice, button) => {
    reads = [record({ registration_status: status, rejection_comment: feedback })];
    await openRouter();
    expect(await screen.findByText(status ?? 'Status unknown')).toBeTruthy();
    expect(screen.queryByText('Feedback') !== null).toBe(feedback !== null);
    if (feedback) expect(screen.getByText(feedback)).toBeTruthy();
    expect(screen.getByTestId('requestPage.answer').props.editable).toBe(!readOnly);
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByText('Appeal for review') ?? screen.queryByText('Submit Application')).toEqual(
      button === null ? null : screen.getByText(button),
    );
  });

  test('a reply without a record shows "Status unknown"', async () => {
    reads = [{ body: {} }];
    await openRouter();
    expect(await screen.findByText('Status unknown')).toBeTruthy();
  });
});

describe('filing', () => {
  test('an empty answer sends nothing', async () => {
    await openRouter();
    fireEvent.press(await screen.findByText('Submit Application'));
    expect(await screen.findByText(requiredAnswerText)).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  test('an appeal of blanks only sends nothing, as the backend would refuse it', async () => {
    reads = [record({ registration_status: 'Initial Reject', answer: '' })];
    await openRouter();
    fireEvent.changeText(await screen.findByTestId('requestPage.answer'), '   ');
    fireEvent.press(screen.getByText('Appeal for review'));
    expect(await screen.findByText(requiredAnswerText)).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  test('a new application names no referral when the ambassador is the delegate', async () => {
    reps = {
      body: {
        data: [{ name: 'CR-9', fullname: 'Hana Sato', user: { email: me, user_image: '/files/h.png' } }],
      },
    };
    await openRouter({ REFFRAL_CODE: 'CR-9' });
    expect(await screen.findByText("Hana Sato (That's you)")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('requestPage.answer'), 'I love the sea.');
    fireEvent.press(screen.getByText('Submit Application'));
    await screen.findByText('dashboard');
    expect(JSON.parse(writes()[0].body)).toEqual({
      event: 'EVT-1',
      delegate_profile: 'DP-1',
      answer: 'I love the sea.',
      registration_status: 'In Review',
      referred_by_cr_profile: null,
    });
  });

  test('an appeal sends the new answer by PUT and closes; a refusal keeps the typed answer', async () => {
    reads = [record({ registration_status: 'Initial Reject', event: 'EVT-7', delegate_profile: 'DP-7' })];
    write = {
      status: 417,
      body: { exc_type: 'ValidationError', exception: 'frappe.exceptions.ValidationError: Only once' },
    };
    await openRouter({ REFFRAL_CODE: 'CR-9' });
    fireEvent.changeText(await screen.findByTestId('requestPage.answer'), 'I chair a club.');
    fireEvent.press(screen.getByText('Appeal for review'));
    await waitFor(() => expect(shown).toEqual([expect.stringContaining('Only once')]));
    expect(screen.getByTestId('requestPage.answer').props.value).toBe('I chair a club.');

    write = record({ registration_status: 'Appealed' });
    fireEvent.press(screen.getByText('Appeal for review'));
    await screen.findByText('dashboard');
    const appeal = writes()[1];
    expect([appeal.method, appeal.path]).toEqual(['PUT', `${requestPath}/EVT-7-DP-7`]);
    expect(JSON.parse(appeal.body)).toEqual({
      event: 'EVT-7',
      delegate_profile: 'DP-7',
      answer: 'I chair a club.',
      registration_status: 'Appealed',
    });
  });
});

describe('plan look-ups', () => {
  test.each<[string, ScriptedReply, string]>([
    ['found', planData(), 'Early Bird'],
    ['another success status', { status: 201, body: planData().body }, comingSoonTitle],
    ['a server error', { status: 500, body: {} }, comingSoonTitle],
    ['an unreadable reply', { body: { data: { pricing_plan: { valid_till: 10 } } } }, comingSoonTitle],
    [
      'no plan in force',
      { body: { data: { server_date: '2027-03-08 15:00:00', pricing_plan: null } } },
      comingSoonTitle,
    ],
    ['no server date', planData({}, null), comingSoonTitle],
    ['a price missing', planData({ non_accommodation_pricing: null }), comingSoonTitle],
  ])('%s', async (_what, reply, text) => {
    reads = [approved()];
    plan = reply;
    await openRouter();
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('package taps follow what the backend holds', () => {
  const partlyPaid = {
    payment_package: 'Accommodation',
    payment_status: 'First Installment Paid',
    applied_event_pricing_plan: 'EPP-1',
    applied_pricing_plan: 'EPP-1',
  };

  test('a choose-view tap opens the payment while nothing is paid', async () => {
    reads = [approved()];
    await openRouter();
    fireEvent.press(await screen.findByText('$980.50'));
    const payment = await screen.findByTestId('registrationPayment.page');
    expect(within(payment).getByText('Registration payment')).toBeTruthy();
    // The package's price; the plan names no fee, so the total is the same.
    expect(within(payment).getAllByText('$980.50')).toHaveLength(2);
  });

  test('a choose-view tap after the first instalment was paid elsewhere turns to the active view', async () => {
    reads = [approved(), approved(partlyPaid)];
    await openRouter();
    fireEvent.press(await screen.findByText('$1,250.00'));
    expect(await screen.findByText('First Installment Paid')).toBeTruthy();
    expect(screen.getByText(/initiate payment of your second installment/)).toBeTruthy();
    expect(screen.queryByTestId('registrationPayment.page')).toBeNull();
  });

  test('"Fully Paid" under no applied plan: the tap re-reads and opens nothing', async () => {
    reads = [
      approved({
        payment_package: 'Accommodation',
        payment_status: 'Fully Paid',
        applied_pricing_plan: 'EPP-1',
      }),
    ];
    await openRouter();
    fireEvent.press(await screen.findByText('$1,250.00'));
    await waitFor(() =>
      expect(server.seen.filter((seen) => seen.path.startsWith(requestPath))).toHaveLength(2),
    );
    expect(screen.queryByTestId('registrationPayment.page')).toBeNull();
  });

  test.each<[string, Json, string]>([
    ['still the first instalment: the second one opens', partlyPaid, '2nd installment'],
    ['paid in full meanwhile: the toast', { ...partlyPaid, payment_status: 'Fully Paid' }, fullyPaidToast],
  ])('an active-view tap, %s', async (_what, reread, expected) => {
    reads = [approved(partlyPaid), approved(reread)];
    await openRouter();
    fireEvent.press(await screen.findByText('Accommodation'));
    if (expected === fullyPaidToast) {
      await waitFor(() => expect(shown).toContain(fullyPaidToast));
      expect(screen.queryByTestId('registrationPayment.page')).toBeNull();
    } else {
      expect(await screen.findByText(expected)).toBeTruthy();
    }
  });
});
