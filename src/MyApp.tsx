import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AUTH_STATES } from '@/core/enums/AuthStates';
import { frappeUserKey } from '@/core/network/constants';
import { prefs } from '@/core/prefs';
import { locator } from '@/core/locator';
import { FrappeService } from '@/core/services/FrappeService';
import { startReferralCapture } from '@/core/services/referralLinks';
import { MultiProvider, provide, useNotifier, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { SignupModel } from '@/core/view_models/SignupModel';
import { CountryRepCubit } from '@/cubits/country_rep/CountryRepCubit';
import { DilpomaticExpertCubit } from '@/cubits/diplomatic_expert/DilpomaticExpertCubit';
import { LocalCheckinCubit } from '@/cubits/local_checkin/LocalCheckinCubit';
import { AddressGate } from '@/navigation/AddressGate';
import { BrowserPageSync } from '@/navigation/BrowserPageSync';
import { linking } from '@/navigation/linking';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { addressReaders, type PushedRoute, screens } from '@/navigation/screens';
import { preloadSignedInPages, StaffDesk, TabShell } from '@/navigation/signedInPages';
import { chunkLoading } from '@/platform/chunks';
import { landmarks } from '@/platform/landmarks';
import { ToastHost } from '@/platform/toast/ToastHost';
import { paperSettings } from '@/UI/components/AppIcon';
import { DialogHost } from '@/UI/components/DialogHost';
import { InAppNotificationHost } from '@/UI/components/InAppNotification';
import { ScreenErrorBoundary } from '@/UI/components/ScreenErrorBoundary';
import { initialSafeArea } from '@/UI/initialSafeArea';
import { GetStartedPage } from '@/UI/pages/auth/GetStartedPage';
import { LoggingInPage } from '@/UI/pages/LoggingInPage';
import { appTheme } from '@/UI/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The home follows the sign-in state; pages pushed above it stay when it swaps. */
function Home({ continueAs }: { continueAs: boolean }) {
  const auth = useNotifier(useProvided(AuthViewModel));
  // A restart with a stored user most likely lands in the tab shell: fetch it during the splash.
  useEffect(() => {
    if (prefs().getString(frappeUserKey)) preloadSignedInPages();
  }, []);
  switch (auth.authState) {
    case AUTH_STATES.LoggedIn:
      return <TabShell continueAs={continueAs} userEmail={auth.frappeDelegateProfile?.data?.email ?? ''} />;
    case AUTH_STATES.LoggedInAdmin:
      return <StaffDesk />;
    case AUTH_STATES.LoggedOut:
      return <GetStartedPage />;
    case AUTH_STATES.LoggingIn:
    default:
      return <LoggingInPage />;
  }
}

type LayoutProps = Pick<React.ComponentProps<typeof AddressGate>, 'route' | 'navigation' | 'children'>;

/**
 * A page that fails to render is recorded and fails alone; the app runs on. On the web a page
 * opened from its address reads its records first (AddressGate). Each page is a main region.
 */
function screenLayout({ children, route, navigation }: LayoutProps) {
  return (
    <landmarks.Screen>
      <ScreenErrorBoundary>
        {/* A lazily loaded page shows the splash until its code is there. */}
        <React.Suspense fallback={<LoggingInPage />}>
          <AddressGate route={route} navigation={navigation} readers={addressReaders}>
            {children}
          </AddressGate>
        </React.Suspense>
      </ScreenErrorBoundary>
    </landmarks.Screen>
  );
}

function createAuthViewModel(): AuthViewModel {
  const model = new AuthViewModel();
  // With no stored user there is no session to ask for (`fetchFrappeMe`): the model stays signed
  // out, so the start chooser is the first screen, not a frame of the splash before it.
  if (prefs().getString(frappeUserKey)) void model.getFrappeMe();
  return model;
}

/** Referral links are taken for as long as the root view stands. */
function useReferralCapture(): void {
  useEffect(() => {
    let gone = false;
    let stop: (() => void) | undefined;
    void startReferralCapture(locator.get(FrappeService)).then((unsubscribe) => {
      if (gone) unsubscribe();
      else stop = unsubscribe;
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
}

export function MyApp({ continueAs }: { continueAs: boolean }) {
  useReferralCapture();
  // The first screen has drawn: the code it leads to may come into the cache now.
  useEffect(() => chunkLoading.prefetchAfterFirstScreen(), []);
  return (
    <MultiProvider
      providers={[
        provide(CountryRepCubit, { create: () => new CountryRepCubit() }),
        provide(DilpomaticExpertCubit, { create: () => new DilpomaticExpertCubit() }),
        provide(LocalCheckinCubit, { create: () => new LocalCheckinCubit() }),
        provide(AuthViewModel, { create: createAuthViewModel }),
        provide(SignupModel, { create: () => new SignupModel() }),
      ]}
    >
      <SafeAreaProvider initialMetrics={initialSafeArea()}>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <BrowserPageSync continueAs={continueAs} />
          {/* The document title is BrowserPageSync's: it names the page, also before its records are read. */}
          <NavigationContainer ref={navKey} linking={linking} documentTitle={{ enabled: false }}>
            <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
              <Stack.Screen name="home">{() => <Home continueAs={continueAs} />}</Stack.Screen>
              {(Object.keys(screens) as PushedRoute[]).map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name] as React.ComponentType} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <InAppNotificationHost />
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>
    </MultiProvider>
  );
}
