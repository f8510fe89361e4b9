/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { KEY_LOCAL_AUTH_ENABLED, KEY_USERNAME } from '@/core/auth_models/biometricCredentials';
import { locator } from '@/core/locator';
import { fcmUserDeviceKey } from '@/core/network/constants';
import { DioService } from '@/core/network/DioService';
import { recordingHttpAdapter, type SentRequest } from '@/core/network/testing/recordingAdapter';
import { prefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AUTH_STATES } from '@/core/enums/AuthStates';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { secureStore } from '@/platform/secureStore';
import { toastService } from '@/platform/toast';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { appTheme } from '@/UI/theme';

import { ProfileMainPage, removalFailedText, removalReceivedText } from './ProfileMainPage';

jest.mock('@/platform/messaging', () => ({
  messaging: jest.requireActual('@/platform/messaging/fake').createFakeMessaging({ token: 'push-token-P' }),
}));
const device = { osName: 'android' };
jest.mock('@/platform/appInfo', () => ({
  appInfo: {
    version: '1.0.0',
    build: 1,
    get osName() {
      return device.osName;
    },
  },
}));

const password = 'Profile#Test-1';
const standIn = runStandIn({ demoPassword: password });
const shown = (toastService as unknown as { shown: string[] }).shown;

const Stack = createNativeStackNavigator<RootStackParamList>();
const Opened = ({ route }: { route: { name: string } }) => <Text>{`opened ${route.name}`}</Text>;

let sent: SentRequest[];
let dio: DioService;
let auth: AuthViewModel;

function ProfileTab() {
  return <ProfileMainPage userEmail="delegate@envoyra.test" />;
}

async function openProfile(email = 'delegate@envoyra.test', seed: Record<string, string | boolean> = {}) {
  await freshInstall(seed);
  const recording = recordingHttpAdapter();
  sent = recording.sent;
  dio = new DioService({ adapter: recording.adapter });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  auth = new AuthViewModel();
  await auth.frappeLoginWithEmailPassword(email, password);
  await secureStore.write(KEY_USERNAME, email);
  await secureStore.write(KEY_LOCAL_AUTH_ENABLED, 'true');
  sent.length = 0;
  shown.length = 0;
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home" component={ProfileTab} />
            <Stack.Screen name="login" component={Opened} />
            <Stack.Screen name="ProfileDetailsPage" component={Opened} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </PaperProvider>,
  );
  await screen.findByText('Your Account');
}

const requests = () => sent.map((r) => `${r.method} ${decodeURIComponent(new URL(r.url).pathname)}`);
const sidCookie = async () =>
  (await dio.cookieJar.getCookies(standIn.url)).map((c) => c.cookieString()).join('; ');

async function meWith(cookie: string): Promise<number> {
  const url = `${standIn.url}/api/method/get-me?email=delegate%40envoyra.test`;
  return (await fetch(url, { headers: { cookie } })).status;
}

describe('the entries', () => {
  test('a signed-in delegate sees the seven entries; Basic Information opens its page', async () => {
    await openProfile();
    for (const title of [
      'Basic Information',
      'Participation Certificates',
      'Request name change',
      'Passport Details',
      'Notifications',
      'Support Center',
      'Delete Account',
    ])
      expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByText('Basic Information'));
    expect(await screen.findByText('opened ProfileDetailsPage')).toBeTruthy();
  });

  test('without profile data only "Profile missing" shows', async () => {
    await openProfile();
    act(() => {
      auth.frappeDelegateProfile = null;
    });
    render(
      <PaperProvider theme={appTheme}>
        <Provider type={AuthViewModel} value={auth}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="home" component={ProfileTab} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </PaperProvider>,
    );
    expect(await screen.findByText('Profile missing')).toBeTruthy();
    expect(screen.queryByText('Basic Information')).toBeNull();
  });
});

describe('the notification switch', () => {
  test('no stored choice shows on; off stores false and deletes this device, on registers it again', async () => {
    await openProfile();
    await act(() =>
      locator.get(FrappeService).postDeviceID('push-token-old', 'android', 'delegate@envoyra.test'),
    );
    const stale = prefs().getString(fcmUserDeviceKey);
    const toggle = screen.getByTestId('profile.notificationSwitch');
    await waitFor(() => expect(toggle.props.value).toBe(true));

    await act(async () => fireEvent(toggle, 'valueChange', false));
    expect(prefs().getBool('keyNotifications')).toBe(false);
    await waitFor(() => expect(requests()).toContain(`DELETE /api/resource/User Device/${stale}`));
    await waitFor(() => expect(prefs().getString(fcmUserDeviceKey)).toBeNull());

    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(prefs().getBool('keyNotifications')).toBe(true);
    await waitFor(() => expect(prefs().getString(fcmUserDeviceKey)).not.toBeNull());
    const mine = await dio.get(`${standIn.url}/api/resource/User%20Device?fields=%5B%22*%22%5D`);
    expect((mine.data as { data: { device_id: string; device_name: string }[] }).data).toEqual([
      expect.objectContaining({ device_id: 'push-token-P', device_name: 'android' }),
    ]);
  });

  test('on the web, turning it on stores true and registers nothing', async () => {
    device.osName = 'web';
    try {
      await openProfile('delegate@envoyra.test', { keyNotifications: false });
      const toggle = screen.getByTestId('profile.notificationSwitch');
      await waitFor(() => expect(toggle.props.value).toBe(false));
      await act(async () => fireEvent(toggle, 'valueChange', true));
      expect(prefs().getBool('keyNotifications')).toBe(true);
      expect(requests()).toEqual([]);
    } finally {
      device.osName = 'android';
    }
  });
});

describe('the removal', () => {
  test('a received request deletes the device record, then ends the session fully', async () => {
    await openProfile();
    await act(() =>
      locator.get(FrappeService).postDeviceID('push-token-P', 'android', 'delegate@envoyra.test'),
    );
    const cookie = await sidCookie();
    sent.length = 0;

    fireEvent.press(screen.getByText('Delete Account'));
    expect(await screen.findByText('Delete Account?')).toBeTruthy();
    fireEvent.press(screen.getByText("Yes, I'm sure"));

    expect(await screen.findByText('opened login')).toBeTruthy();
    await waitFor(() => expect(shown).toContain(removalReceivedText));
    const order = requests();
    expect(order[0]).toBe('POST /api/resource/Account Removal Request');
    expect(order.indexOf('POST /api/method/logout')).toBeGreaterThan(
      order.findIndex((r) => r.startsWith('DELETE /api/resource/User Device/')),
    );
    expect(await meWith(cookie)).toBe(403);
    expect(auth.authState).toBe(AUTH_STATES.LoggedOut);
    expect(await secureStore.read(KEY_USERNAME)).toBeNull();
    expect(await sidCookie()).toBe('');
  });

  test('a refused request keeps the delegate signed in with the sheet open', async () => {
    await openProfile();
    // A profile without its user record sends "" as the user, which the backend refuses.
    act(() => {
      if (auth.frappeDelegateProfile?.data) auth.frappeDelegateProfile.data.user = null;
    });
    fireEvent.press(screen.getByText('Delete Account'));
    fireEvent.press(await screen.findByText("Yes, I'm sure"));
    await waitFor(() => expect(shown).toContain(removalFailedText));
    expect(screen.getByText('Delete Account?')).toBeTruthy();
    expect(requests()).toEqual(['POST /api/resource/Account Removal Request']);
    expect(auth.authState).not.toBe(AUTH_STATES.LoggedOut);
    expect(await secureStore.read(KEY_USERNAME)).toBe('delegate@envoyra.test');
  });
});
