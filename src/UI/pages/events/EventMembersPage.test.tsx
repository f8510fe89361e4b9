/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { EventData } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { prefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { RootStackParamList } from '@/navigation/routes';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { appTheme } from '@/UI/theme';

import { attendeeTipText, EventMembersPage, noSearchResultsText } from './EventMembersPage';

const password = 'Attendees#Test-1';
runStandIn({ demoPassword: password });

const Stack = createNativeStackNavigator<RootStackParamList>();

async function openAttendees(seed: Record<string, boolean> = {}) {
  await freshInstall(seed);
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  const auth = new AuthViewModel();
  await auth.frappeLoginWithEmailPassword('delegate@envoyra.test', password);
  const event = EventData.fromJson({ name: 'EVT-0001', show_last_names_only: 0 });
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="EventMembersPage" component={EventMembersPage} initialParams={{ event }} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </PaperProvider>,
  );
  await screen.findByText('Lukas Meyer');
}

test('the attendees: own row marked, terminated rows left out, searched by name or country', async () => {
  await openAttendees();
  expect(screen.getByText('Amira Haddad')).toBeTruthy();
  expect(screen.getByText("That's you")).toBeTruthy();
  expect(screen.queryByText('Olga Novak')).toBeNull();

  fireEvent.changeText(screen.getByTestId('attendees.search'), 'BRA');
  await waitFor(() => expect(screen.queryByText('Amira Haddad')).toBeNull());
  expect(screen.getByText('Lukas Meyer')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('attendees.search'), 'nowhere');
  expect(await screen.findByText(noSearchResultsText)).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('attendees.search'), '');
  expect(await screen.findByText('Amira Haddad')).toBeTruthy();
});

test('the tip, once closed, stays closed', async () => {
  await openAttendees();
  fireEvent.press(screen.getByLabelText('Close the tip'));
  expect(screen.queryByText(attendeeTipText)).toBeNull();
  expect(prefs().getBool('SHOW1')).toBe(false);
  screen.unmount();
  await openAttendees({ SHOW1: false });
  expect(screen.queryByText(attendeeTipText)).toBeNull();
});
