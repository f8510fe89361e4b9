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
import { RequestTransferPage } from '@/UI/pages/transfers/RequestTransferPage';
import { appTheme } from '@/UI/theme';

import { TestClient } from '../../../../devserver/testing/client';

const password = 'Transfers#Test-1';
const standIn = runStandIn({ demoPassword: password });
const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

const Stack = createNativeStackNavigator<RootStackParamList>();
const Opened = ({ route }: { route: { name: string } }) => <Text>{`opened ${route.name}`}</Text>;

let sent: SentRequest[];

/** Signs in as the delegate and opens the page on their Lisbon registration. */
async function openPage(email: string, profile: string) {
  setPrefs(createFakePreferenceStore({}));
  locator.reset();
  toastService.shown.length = 0;
  const recording = recordingHttpAdapter();
  sent = recording.sent;
  const dio = new DioService({ adapter: recording.adapter });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  locator.registerLazySingleton(UserProfileService, () => new UserProfileService(new UploadService(dio)));
  await new AuthViewModel().frappeLoginWithEmailPassword(email, password);
  const frappe = locator.get(FrappeService);
  const event = (await frappe.fetchEventsList(eventQueries.all))?.data?.find((e) => e.name === 'EVT-0002');
  const registration = (await frappe.fetchEventRegistrationForEvent(profile, 'EVT-0002'))?.data ?? null;
  sent.length = 0;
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
    </PaperProvider>,
  );
}

const writes = () => sent.filter((request) => request.method !== 'GET').map((request) => request.method);
const save = () => act(async () => fireEvent.press(screen.getByText('Save Details')));

describe('a save creates or updates by the last known request', () => {
  test('a loaded "Approved" request is updated back to "Pending"', async () => {
    await openPage('transfer.approved@envoyra.test', 'DP-0102');
    expect(await screen.findByText('Status: Approved')).toBeOnTheScreen();

    await save();

    expect(await screen.findByText('Status: Pending')).toBeOnTheScreen();
    expect(writes()).toEqual(['PUT']);
    expect(toastService.shown).toContain('✅ Details saved');
  });

  test('without a request, the policy view; a chosen conference is created', async () => {
    await openPage('transfer.none@envoyra.test', 'DP-0106');
    expect(await screen.findByText('Before you proceed')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('radio', { name: 'Envoyra Security Council Kuala Lumpur' }));

    await save();

    expect(await screen.findByText('Status: Pending')).toBeOnTheScreen();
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
    await waitFor(() => expect(toastService.shown).toContain('🛑 Details were not saved. Try later'));
    await save();

    await waitFor(() => expect(writes()).toEqual(['PUT', 'PUT']));
  });

  test('a save while the request loads sends nothing', async () => {
    await openPage('transfer.approved@envoyra.test', 'DP-0102');

    await act(async () => fireEvent.press(screen.getByText('Save Details')));

    expect(await screen.findByText('Status: Approved')).toBeOnTheScreen();
    expect(writes()).toEqual([]);
  });
});

test('a blocked request offers no appeal; its details still open', async () => {
  await openPage('transfer.blocked@envoyra.test', 'DP-0105');
  expect(await screen.findByText('Status: Blocked')).toBeOnTheScreen();
  expect(screen.queryByText('Appeal for approval')).toBeNull();
  fireEvent.press(screen.getByText('See details'));
  expect(await screen.findByText('opened TransferRequestDetailsPage')).toBeOnTheScreen();
});
