import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { recordingHttpAdapter, type SentRequest } from '@/core/network/testing/recordingAdapter';
import { setPrefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { MultiProvider, provide } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { LocalCheckinCubit } from '@/cubits/local_checkin/LocalCheckinCubit';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { CheckinPicturePage } from '@/UI/admin_pages/CheckinPicturePage';
import { DynamicCheckinRoute } from '@/UI/admin_pages/DynamicCheckinPage';
import { DynamicTwinRoomAllocationRoute } from '@/UI/admin_pages/DynamicTwinRoomAllocation';
import { LocalCheckinPicPage } from '@/UI/admin_pages/LocalCheckinPicPage';
import { ParticipantQrScannerRoute } from '@/UI/admin_pages/ParticipantQrScannerPage';
import { DialogHost } from '@/UI/components/DialogHost';
import { appTheme } from '@/UI/theme';

/** The password the in-process stand-in gives every seeded account in desk tests. */
export const deskPassword = 'Desk#Test-Password-1';

/** A fresh app process with the staff member signed in on the stand-in; every request is noted. */
export async function signInStaff(): Promise<{ auth: AuthViewModel; sent: SentRequest[] }> {
  setPrefs(createFakePreferenceStore({}));
  locator.reset();
  const recording = recordingHttpAdapter();
  const dio = new DioService({ adapter: recording.adapter });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  const auth = new AuthViewModel();
  const [signedIn, error] = await auth.frappeLoginWithEmailPassword('staff@envoyra.test', deskPassword);
  if (signedIn === null) throw new Error(`Sign-in failed: ${error}`);
  recording.sent.length = 0;
  return { auth, sent: recording.sent };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function LoginStandIn() {
  return <Text>Sign in page</Text>;
}

/** The desk as the root view shows it to staff, with its pages and the app-wide holders. */
export function renderDesk(auth: AuthViewModel) {
  const view = render(
    <PaperProvider theme={appTheme}>
      <MultiProvider
        providers={[
          provide(AuthViewModel, { value: auth }),
          provide(LocalCheckinCubit, { create: () => new LocalCheckinCubit() }),
        ]}
      >
        <NavigationContainer ref={navKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home" component={ParticipantQrScannerRoute} />
            <Stack.Screen name="login" component={LoginStandIn} />
            <Stack.Screen name="DynamicCheckinPage" component={DynamicCheckinRoute} />
            <Stack.Screen name="CheckinPicturePage" component={CheckinPicturePage} />
            <Stack.Screen name="DynamicTwinRoomAllocation" component={DynamicTwinRoomAllocationRoute} />
            <Stack.Screen name="LocalCheckinPicPage" component={LocalCheckinPicPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </MultiProvider>
    </PaperProvider>,
  );
  return {
    ...view,
    /** Route names of the root stack, bottom first. */
    stack: () => navKey.getRootState()?.routes.map((route) => route.name),
  };
}

/** The JSON bodies of the sent requests of one method to a path that contains `path`. */
export function sentBodies(sent: SentRequest[], method: string, path: string): Record<string, unknown>[] {
  return sent
    .filter((request) => request.method === method && decodeURIComponent(request.url).includes(path))
    .map((request) => JSON.parse(String(request.data)) as Record<string, unknown>);
}
