import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import React from 'react';
import { Text } from 'react-native';

import { DioService } from '@/core/network/DioService';
import { setPrefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { createFakePreferenceStore } from '@/platform/prefs/fake';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Screen = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

/** A backend that has dropped every session: each request is answered 401. */
function rejectingDio(): DioService {
  return new DioService({
    adapter: async (config: InternalAxiosRequestConfig) => {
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

test('a lost session leaves one sign-in page on top of the open pages', async () => {
  setPrefs(createFakePreferenceStore({ frappe_user: 'ada@envoyra.test' }));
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

  const service = new FrappeService(rejectingDio());
  await act(async () => {
    expect(await service.fetchFrappeMe()).toBeNull();
  });

  expect(navKey.getRootState()?.routes.map((route) => route.name)).toEqual([
    'home',
    'EventDetailPage',
    'login',
  ]);
});
