import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { EventRegistrationData } from '@/core/models/EventRegistration';
import { DioService } from '@/core/network/DioService';
import { recordingHttpAdapter, type SentRequest } from '@/core/network/testing/recordingAdapter';
import type { SelfCheckinData } from '@/core/models/SelfCheckinModel';
import { FrappeService } from '@/core/services/FrappeService';
import { SelfCheckinService } from '@/core/services/SelfCheckinService';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { freshInstall } from '@/test-utils/freshInstall';
import { DialogHost } from '@/UI/components/DialogHost';
import { appTheme } from '@/UI/theme';

import {
  AddPassportPage,
  RoomateSelectionPage,
  SelfCheckinPage,
  SelfieCapturePage,
} from '../selfCheckinPages';

/** The password the in-process stand-in gives every seeded account in these tests. */
export const selfCheckinPassword = 'Self#Checkin-Test-1';

/** A fresh app process with the delegate signed in on the stand-in; every request is noted. */
export async function signInDelegate(email: string): Promise<SentRequest[]> {
  await freshInstall({});
  const recording = recordingHttpAdapter();
  const dio = new DioService({ adapter: recording.adapter });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  const [signedIn, error] = await new AuthViewModel().frappeLoginWithEmailPassword(
    email,
    selfCheckinPassword,
  );
  if (signedIn === null) throw new Error(`Sign-in failed: ${error}`);
  recording.sent.length = 0;
  return recording.sent;
}

/** The seeded registrations of the self check-in delegates, as the dashboard hands them over. */
export function seededRegistration(index: number, email: string, extra: Record<string, unknown> = {}) {
  return EventRegistrationData.fromJson({
    name: `REG-SC-${String(index).padStart(2, '0')}`,
    payment_package: 'Accommodation',
    room_status: 'Twin Room',
    reg_status: 'Active',
    delegate_profile: { name: `DP-SC${String(index).padStart(2, '0')}`, email },
    ...extra,
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The steps page of `registration` with the self check-in's pages above it. */
export function renderSelfCheckin(registration: EventRegistrationData | null) {
  const view = render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer ref={navKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="SelfCheckinPage" component={SelfCheckinPage} initialParams={{ registration }} />
          <Stack.Screen name="AddPassportPage" component={AddPassportPage} />
          <Stack.Screen name="SelfieCapturePage" component={SelfieCapturePage} />
          <Stack.Screen name="RoomateSelectionPage" component={RoomateSelectionPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </PaperProvider>,
  );
  return {
    ...view,
    /** Route names of the stack, bottom first. */
    stack: () => navKey.getRootState()?.routes.map((route) => route.name),
    /** Opens a page above the steps page, as its steps do. */
    push<R extends 'AddPassportPage' | 'SelfieCapturePage' | 'RoomateSelectionPage'>(
      name: R,
      params: RootStackParamList[R],
    ) {
      act(() => navKey.dispatch(StackActions.push(name, params as object)));
    },
  };
}

/** The registration's record as the stand-in holds it now. */
export async function recordOf(registration: string): Promise<SelfCheckinData> {
  const lookup = await new SelfCheckinService(locator.get(DioService)).getSelfCheckin(registration);
  if (lookup.kind !== 'found') throw new Error(`No record for ${registration}`);
  return lookup.record;
}
