import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { setPrefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { createFakePreferenceStore, type PreferenceSeed } from '@/platform/prefs/fake';
import { DialogHost } from '@/UI/components/DialogHost';
import { InAppNotificationHost } from '@/UI/components/InAppNotification';
import { AnnouncementDetails } from '@/UI/pages/announcements/AnnouncementDetails';
import { AllCertificateRoute } from '@/UI/pages/certificates/AllCertificateRoute';
import { EventDetailPage } from '@/UI/pages/events/EventDetailPage';
import { HomeBottomNavView } from '@/UI/pages/home/HomeBottomNavView';
import { appTheme } from '@/UI/theme';

/** The password the in-process stand-in gives every seeded account. */
export const testPassword = 'Home#Test-Password-1';

/**
 * A fresh app process signed in on the stand-in: its own preference store, HTTP client and
 * cookie jar, and the sign-in state the root view would hold.
 */
export async function signInAs(email: string, seed: PreferenceSeed = {}): Promise<AuthViewModel> {
  setPrefs(createFakePreferenceStore(seed));
  locator.reset();
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  const auth = new AuthViewModel();
  const [signedIn, error] = await auth.frappeLoginWithEmailPassword(email, testPassword);
  if (signedIn === null) throw new Error(`Sign-in failed: ${error}`);
  return auth;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function LoginStandIn() {
  return <Text>Sign in page</Text>;
}

/**
 * The root stack with the tab shell as its home and the pages a push tap or the tab opens.
 * `underLogin` starts with the sign-in page above the shell, as when the home swaps beneath it.
 */
export function renderShell(auth: AuthViewModel, { continueAs = false, underLogin = false } = {}) {
  const userEmail = auth.frappeDelegateProfile?.data?.email ?? '';
  const initialState = underLogin ? { index: 1, routes: [{ name: 'home' }, { name: 'login' }] } : undefined;
  const view = render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home">
              {() => <HomeBottomNavView continueAs={continueAs} userEmail={userEmail} />}
            </Stack.Screen>
            <Stack.Screen name="login" component={LoginStandIn} />
            <Stack.Screen name="AnnouncementDetails" component={AnnouncementDetails} />
            <Stack.Screen name="EventDetailPage" component={EventDetailPage} />
            <Stack.Screen name="AllCertificatePage" component={AllCertificateRoute} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <InAppNotificationHost />
      </Provider>
    </PaperProvider>,
  );
  return {
    ...view,
    /** Route names of the root stack, bottom first. */
    stack: () => navKey.getRootState()?.routes.map((route) => route.name),
  };
}
