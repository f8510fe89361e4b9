import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import React from 'react';
import { Text } from 'react-native';

import { DioService } from '@/core/network/DioService';
import type { createRecordingToast } from '@/core/network/testing/fakes';
import { prefs, setPrefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { resetSessionEnd, sessionStarted } from '@/core/services/logOut';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { toastService } from '@/platform/toast';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Screen = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

const shown = (toastService as ReturnType<typeof createRecordingToast>).shown;
const sent: string[] = [];

/** A backend that has dropped every session: each request is answered 401. */
function rejectingDio(): DioService {
  return new DioService({
    adapter: async (config: InternalAxiosRequestConfig) => {
      sent.push(`${config.method?.toUpperCase()} ${new URL(config.url ?? '').pathname}`);
      const response = {
        status: 401,
        statusText: '',
        data: { exc_type: 'PermissionError' },
        headers: {},
        config,
      };
      throw new AxiosError('401', AxiosError.ERR_BAD_REQUEST, config, null, response);
    },
  });
}

beforeEach(() => {
  resetSessionEnd();
  shown.length = 0;
  sent.length = 0;
});

function renderNavigator() {
  render(
    <NavigationContainer ref={navKey}>
      <Stack.Navigator>
        <Stack.Screen name="home" component={Screen} />
        <Stack.Screen name="EventDetailPage" component={Screen} />
        <Stack.Screen name="login" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => navKey.navigate('EventDetailPage'));
}

test('three requests failing together: one toast, one clearing, one sign-in page on top', async () => {
  setPrefs(createFakePreferenceStore({ frappe_user: 'ada@envoyra.test', delegate_profile: 'DP-0001' }));
  renderNavigator();
  const service = new FrappeService(rejectingDio());

  await act(async () => {
    const results = await Promise.all([
      service.fetchFrappeMe(),
      service.fetchEventsList(''),
      service.gettingRegisteredEventsOnly('DP-0001'),
    ]);
    expect(results).toEqual([null, null, null]);
  });

  expect(shown.filter((text) => text === 'You have been logged out')).toHaveLength(1);
  expect(navKey.getRootState()?.routes.map((route) => route.name)).toEqual([
    'home',
    'EventDetailPage',
    'login',
  ]);
  // The backend is asked to end the session once (a 403 may leave it alive), best effort.
  expect(sent.filter((request) => request.endsWith('/api/method/logout'))).toEqual([
    'POST /api/method/logout',
  ]);
  expect(prefs().keys()).toEqual([]);
});

test('a sign-in opens a new session, whose loss is handled again', async () => {
  setPrefs(createFakePreferenceStore({ frappe_user: 'ada@envoyra.test' }));
  renderNavigator();
  const service = new FrappeService(rejectingDio());
  await act(async () => void (await service.fetchFrappeMe()));
  sessionStarted();
  await prefs().setString('frappe_user', 'ada@envoyra.test');
  await act(async () => void (await service.fetchFrappeMe()));

  expect(shown.filter((text) => text === 'You have been logged out')).toHaveLength(2);
});
