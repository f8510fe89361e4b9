/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { recordingHttpAdapter, type SentRequest } from '@/core/network/testing/recordingAdapter';
import { setPrefs } from '@/core/prefs';
import { eventQueries } from '@/core/services/eventQueries';
import { FrappeService } from '@/core/services/FrappeService';
import { UploadService } from '@/core/services/UploadService';
import { UserProfileService } from '@/core/services/UserProfileService';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { runStandIn } from '@/test-utils/backends';
import { dialogController, DialogHost } from '@/UI/components/DialogHost';
import { RequestTransferPage } from '@/UI/pages/transfers/RequestTransferPage';
import { requestNotLoadedSaveText, requestNotLoadedText } from '@/UI/pages/transfers/RequestTransferView';
import { targetsNotLoadedText } from '@/UI/pages/transfers/TargetList';
import { backToReviewText } from '@/UI/pages/transfers/transferRules';
import { appTheme } from '@/UI/theme';
import { noEventsText } from '@/UI/utils/eventTexts';
import { unreachableText } from '@/UI/utils/helpers';

import { dataOf, TestClient } from '../../../../devserver/testing/client';

/**
 * The test backend is started with this password and each sign-in uses it, so both sides must
 * share the constant.
 */
const password = 'Transfers#Test-1';
/**
 * The tests count on fresh data each time: one sends REG-0102 back to "Pending", and later ones
 * expect it to be "Approved" again.
 */
const standIn = runStandIn({ demoPassword: password });
const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Takes the place of the details page and prints the route's name, so a test can prove the
 * navigation without that page's own needs.
 */
const Opened = ({ route }: { route: { name: string } }) => <Text>{`opened ${route.name}`}</Text>;

/**
 * Points at the list of the current adapter; openPage replaces it, so it must run before a test
 * reads any requests.
 */
let sent: SentRequest[];
/** While on, the page's requests meet a closed port, as with the backend stopped. */
const offline = { on: false };

/** Signs in as the delegate and opens the page on their Lisbon registration. */
async function openPage(email: string, profile: string, { backendDown = false } = {}) {
  // Preferences, services, dialogs and toasts live outside the rendered tree, so they are reset
  // here before a new sign-in.
  setPrefs(createFakePreferenceStore({}));
  locator.reset();
  dialogController.closeAll();
  toastService.shown.length = 0;
  // The sign-in and the two reads below need the backend, so a switch left on by an earlier test
  // has to be cleared first.
  offline.on = false;
  // The callback runs for each request, so flipping the switch takes effect in the middle of a
  // test. It swaps only the host and port and keeps the path; undefined leaves the url as it is.
  const recording = recordingHttpAdapter(({ url }) =>
    offline.on ? url.replace(/^http:\/\/[^/]+/, 'http://127.0.0.1:1') : undefined,
  );
  sent = recording.sent;
  // All services share this client, so each request they make passes the recorder.
  const dio = new DioService({ adapter: recording.adapter });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  locator.registerLazySingleton(UserProfileService, () => new UserProfileService(new UploadService(dio)));
  await new AuthViewModel().frappeLoginWithEmailPassword(email, password);
  const frappe = locator.get(FrappeService);
  // The page gets the event as it is now. A later change on the server does not reach it, which
  // the failed-update test relies on.
  const event = (await frappe.fetchEventsList(eventQueries.all))?.data?.find((e) => e.name === 'EVT-0002');
  const registration = (await frappe.fetchEventRegistrationForEvent(profile, 'EVT-0002'))?.data ?? null;
  // Drops the sign-in and the preparing reads, so writes() counts only what the page sends. The
  // array is emptied in place because the adapter goes on recording into it.
  sent.length = 0;
  // Switched only after the preparation and before the render, so the page's very first loads
  // already fail.
  offline.on = backendDown;
  render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer ref={navKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name="RequestTransferPage"
            component={RequestTransferPage}
            initialParams={{ registration, event: event! }}
          />
          <Stack.Screen name="TransferRequestDetailsPage" component={Opened} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </PaperProvider>,
  );
}

/** A day counted from today, as "yyyy-MM-dd" of the local calendar. */
function daysFromToday(days: number): string {
  const day = new Date();
  // setDate rolls over month ends: on 3 March of a common year, -5 gives day -2, which is 26
  // February.
  day.setDate(day.getDate() + days);
  // getMonth counts from 0, hence the + 1, and the padding keeps both parts at two digits, as in
  // "2025-03-09".
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * Anything but a GET counts as a write, in the order sent, so an unexpected extra request fails
 * the exact comparisons.
 */
const writes = () => sent.filter((request) => request.method !== 'GET').map((request) => request.method);
const save = () => act(async () => fireEvent.press(screen.getByText('Save Details')));
/** Answers the question a save of a decided request asks. */
async function answer(choice: 'Yes' | 'No') {
  // The question must be on screen before a choice can be pressed, so this also proves that it was
  // asked.
  expect(await screen.findByText(backToReviewText)).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText(choice)));
}

/** The request as the stand-in holds it, read by staff. */
async function stored(name: string): Promise<Record<string, unknown>> {
  // A separate client signed in as staff bypasses the recorded adapter, so this read neither shows
  // up in "sent" nor fails while the page is offline.
  const staff = new TestClient(standIn.url);
  await staff.login('staff@envoyra.test', password);
  return dataOf(await staff.get(`/api/resource/Conference%20Transfer%20Request/${name}`));
}

describe('a save of a decided request asks before it sends it back for review', () => {
  test('"No" keeps the approval and its voucher, on the page and on the server', async () => {
    await openPage('transfer.approved@envoyra.test', 'DP-0102');
    expect(await screen.findByText('Status: Approved')).toBeOnTheScreen();

    // No conference is picked first: the loaded request has already brought its saved target into
    // the choice.
    await save();
    await answer('No');

    expect(screen.getByText('Status: Approved')).toBeOnTheScreen();
    // The answer alone decides: until a "Yes" not a single write may leave the page.
    expect(writes()).toEqual([]);
    expect(await stored('REG-0102')).toMatchObject({
      approval_status: 'Approved',
      voucher_code: 'ENV-CREDIT-4821',
    });
  });

  test('"Yes" sends the request back to "Pending"', async () => {
    await openPage('transfer.approved@envoyra.test', 'DP-0102');
    expect(await screen.findByText('Status: Approved')).toBeOnTheScreen();

    await save();
    await answer('Yes');

    expect(await screen.findByText('Status: Pending')).toBeOnTheScreen();
    // The page holds a loaded request, so the save must be one update; a POST would mean a second
    // request for the same registration.
    expect(writes()).toEqual(['PUT']);
    expect(toastService.shown).toContain('✅ Details saved');
    expect(await stored('REG-0102')).toMatchObject({ approval_status: 'Pending' });
  });

  // "Appealed" is not a decision that a save would undo, so no question is due, though the request
  // still ends as "Pending".
  test('a request still in review is saved without a question', async () => {
    await openPage('transfer.appealed@envoyra.test', 'DP-0104');
    expect(await screen.findByText('Status: Appealed')).toBeOnTheScreen();

    await save();

    expect(await screen.findByText('Status: Pending')).toBeOnTheScreen();
    expect(screen.queryByText(backToReviewText)).not.toBeOnTheScreen();
  });
});

describe('a save creates or updates by the last known request', () => {
  test('without a request, the policy view; a chosen conference is created', async () => {
    await openPage('transfer.none@envoyra.test', 'DP-0106');
    expect(await screen.findByText('Before you proceed')).toBeOnTheScreen();
    // With no stored request nothing is preselected, so the test has to choose a conference
    // itself.
    fireEvent.press(await screen.findByRole('radio', { name: 'Envoyra Security Council Kuala Lumpur' }));

    await save();

    expect(await screen.findByText('Status: Pending')).toBeOnTheScreen();
    // The holder knows of no request here, which is what turns the save into a create.
    expect(writes()).toEqual(['POST']);
  });

  test('after a failed update the request is still held, so the next save updates again', async () => {
    await openPage('transfer.rejected@envoyra.test', 'DP-0103');
    expect(await screen.findByText('Status: Rejected')).toBeOnTheScreen();
    // The server now counts Lisbon as too close; the page still holds the old start date.
    const staff = new TestClient(standIn.url);
    await staff.login('staff@envoyra.test', password);
    await staff.put('/api/resource/Events/EVT-0002', {
      json: { start_date: new Date().toISOString().slice(0, 10) },
    });

    await save();
    await answer('Yes');
    // The server's reason is told with the failure.
    await waitFor(() =>
      expect(toastService.shown).toContain(
        '🛑 Details were not saved. A transfer cannot be requested 15 days or less before the start of the event',
      ),
    );
    // The failure brought back the view the save started from, and the request is still held as
    // "Rejected", so the question comes up a second time.
    await save();
    await answer('Yes');

    // A PUT followed by a POST would show that the failed update made the page forget the request.
    await waitFor(() => expect(writes()).toEqual(['PUT', 'PUT']));
  });

  test('a save while the request loads sends nothing', async () => {
    // The status is deliberately not awaited, so the press below falls into the loading phase,
    // where save returns at once.
    await openPage('transfer.approved@envoyra.test', 'DP-0102');

    await act(async () => fireEvent.press(screen.getByText('Save Details')));

    // Waiting for the load to end shows that the early press was dropped, not held back and sent
    // later.
    expect(await screen.findByText('Status: Approved')).toBeOnTheScreen();
    expect(writes()).toEqual([]);
  });
});

test('a blocked request offers no save, receipt or appeal; its details still open', async () => {
  await openPage('transfer.blocked@envoyra.test', 'DP-0105');
  // "Save Details" is already on screen while a request loads, so the absence checks mean
  // something only after the status has arrived.
  expect(await screen.findByText('Status: Blocked')).toBeOnTheScreen();
  expect(screen.queryByText('Save Details')).not.toBeOnTheScreen();
  expect(screen.queryByText('Upload first/full payment receipt')).not.toBeOnTheScreen();
  expect(screen.queryByText('Upload second payment receipt')).not.toBeOnTheScreen();
  expect(screen.queryByText('Appeal for approval')).not.toBeOnTheScreen();
  // The lock takes away the handlers for saving and receipts but leaves this one, which needs only
  // a loaded request.
  fireEvent.press(screen.getByText('See details'));
  expect(await screen.findByText('opened TransferRequestDetailsPage')).toBeOnTheScreen();
});

describe('the conferences to transfer to', () => {
  test('a conference that has ended is not offered, whatever its status says', async () => {
    const staff = new TestClient(standIn.url);
    await staff.login('staff@envoyra.test', password);
    // The status says "Upcoming" while both dates lie in the past, five and two days back, so only
    // the end date can rule the conference out.
    await staff.put('/api/resource/Events/EVT-0003', {
      json: { status: 'Upcoming', start_date: daysFromToday(-5), end_date: daysFromToday(-2) },
    });
    await openPage('transfer.none@envoyra.test', 'DP-0106');
    expect(await screen.findByText('Before you proceed')).toBeOnTheScreen();
    // Before the list has loaded no conference is shown at all, and the check below would pass for
    // the wrong reason.
    await waitFor(() => expect(screen.queryByTestId('transfer.targets.loading')).not.toBeOnTheScreen());
    expect(
      screen.queryByRole('radio', { name: 'Envoyra Security Council Kuala Lumpur' }),
    ).not.toBeOnTheScreen();
  });
});

describe('with the backend unreachable', () => {
  const kualaLumpur = { name: 'Envoyra Security Council Kuala Lumpur' };

  test('a failed save keeps the page and the choice on screen; once back, that choice is stored', async () => {
    await openPage('transfer.none@envoyra.test', 'DP-0106');
    expect(await screen.findByText('Before you proceed')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('radio', kualaLumpur));
    // Cut off only after the request and the conferences have loaded, so the save is the one step
    // that fails.
    offline.on = true;

    await save();

    await waitFor(() =>
      expect(toastService.shown).toContain(`🛑 Details were not saved. ${unreachableText}`),
    );
    // The page draws the state the save started from instead of the failure state, so the list and
    // the unsaved choice survive.
    expect(await screen.findByRole('radio', kualaLumpur)).toBeChecked();
    expect(screen.getByText('Before you proceed')).toBeOnTheScreen();
    // An unreachable backend must not be told as an empty list of conferences.
    expect(screen.queryByText(noEventsText)).not.toBeOnTheScreen();

    offline.on = false;
    // Nothing is chosen anew, so the target stored below proves that the earlier choice was the
    // one sent.
    await save();
    expect(await screen.findByText('Status: Pending')).toBeOnTheScreen();
    expect(await stored('REG-0106')).toMatchObject({
      transfer_to_event: 'EVT-0003',
      approval_status: 'Pending',
    });
  });

  test('opened while it is down: both failures say so, and "Try again" brings the page back', async () => {
    await openPage('transfer.approved@envoyra.test', 'DP-0102', { backendDown: true });

    // The request and the conferences load separately, so each failure has its own text and its
    // own retry.
    expect(await screen.findByText(requestNotLoadedText)).toBeOnTheScreen();
    expect(await screen.findByText(targetsNotLoadedText)).toBeOnTheScreen();
    expect(screen.queryByText(noEventsText)).not.toBeOnTheScreen();

    offline.on = false;
    await act(async () => fireEvent.press(screen.getByTestId('transfer.targets.failed.retry')));
    // The conferences come back while the request is still unknown; one retry does not trigger the
    // other.
    expect(await screen.findByRole('radio', kualaLumpur)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('transfer.loadFailed.retry')));
    expect(await screen.findByText('Status: Approved')).toBeOnTheScreen();
    // The choice is set by the arriving request, not by a press: its saved target checks the
    // radio.
    expect(await screen.findByRole('radio', kualaLumpur)).toBeChecked();
  });

  test('a save while the request is still unknown sends nothing and says so; once read, it saves', async () => {
    await openPage('transfer.none@envoyra.test', 'DP-0106', { backendDown: true });
    expect(await screen.findByText(requestNotLoadedText)).toBeOnTheScreen();
    offline.on = false;
    await act(async () => fireEvent.press(screen.getByTestId('transfer.targets.failed.retry')));
    // A valid choice is made first, so the refusal below can only be about the unknown request.
    fireEvent.press(await screen.findByRole('radio', kualaLumpur));

    await save();

    // After a failed first load a request may already be stored, and a create could put a second
    // one beside it, so the save is refused until the request has been read.
    expect(toastService.shown).toContain(requestNotLoadedSaveText);
    expect(sent.filter((request) => request.method !== 'GET')).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('transfer.loadFailed.retry')));
    // Now the read has really found no request, which is the state that permits a create.
    expect(await screen.findByText('Before you proceed')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('radio', kualaLumpur));
    await save();
    expect(await screen.findByText('Status: Pending')).toBeOnTheScreen();
    expect(await stored('REG-0106')).toMatchObject({ transfer_to_event: 'EVT-0003' });
  });
});
