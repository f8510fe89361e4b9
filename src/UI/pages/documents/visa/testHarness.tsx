import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { recordingHttpAdapter, type SentRequest } from '@/core/network/testing/recordingAdapter';
import { setPrefs } from '@/core/prefs';
import { DownloadService } from '@/core/services/DownloadService';
import { eventQueries } from '@/core/services/eventQueries';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { appTheme } from '@/UI/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Opened = ({ route }: { route: { name: string } }) => <Text>{`opened ${route.name}`}</Text>;

type Page = 'VisaCopyDetailsPage' | 'InvitationLetterForm' | 'FlightDetailsPage' | 'DiplomaticStancePage';

/**
 * What a page test sees: the requests that left, a switch that makes registration writes fail,
 * and one that makes every request meet a closed port, as with the backend stopped.
 */
export type Harness = { sent: SentRequest[]; failWrites: boolean; offline: boolean };

/**
 * Signs in on the stand-in and opens `page` for the Lisbon assembly (EVT-0002) above the
 * dashboard; the dashboard and the pages it opens show as "opened <route>". While `failWrites` is set, registration
 * writes go to a record that does not exist, so the backend refuses them.
 */
export async function openOnStandIn<P extends Page>(
  page: P,
  component: React.ComponentType<ScreenProps<P>>,
  email: string,
  password: string,
): Promise<Harness> {
  setPrefs(createFakePreferenceStore({}));
  locator.reset();
  const recording = recordingHttpAdapter(({ method, url }) => {
    if (harness.offline) return url.replace(/^https?:\/\/[^/]+/, 'http://127.0.0.1:1');
    const write = method === 'PUT' && url.includes('/Event%20Registration/');
    return write && harness.failWrites ? url.replace(/[^/]+$/, 'REG-MISSING') : undefined;
  });
  const harness: Harness = { sent: recording.sent, failWrites: false, offline: false };
  const dio = new DioService({ adapter: recording.adapter });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  locator.registerLazySingleton(DownloadService, () => new DownloadService(dio));
  const auth = new AuthViewModel();
  await auth.frappeLoginWithEmailPassword(email, password);
  const events = await locator.get(FrappeService).fetchEventsList(eventQueries.all);
  const event = events?.data?.find((e) => e.name === 'EVT-0002') as EventData;
  recording.sent.length = 0;
  const others = (['InvitationLetterForm', 'InvitationLetterPDF', 'RequestTransferPage'] as const).filter(
    (name) => name !== page,
  );
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="EventDetailPage" component={Opened} />
            <Stack.Screen
              name={page}
              component={component as React.ComponentType}
              initialParams={{ event }}
            />
            {others.map((name) => (
              <Stack.Screen key={name} name={name} component={Opened} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </PaperProvider>,
  );
  await act(async () => navKey.dispatch(StackActions.push(page, { event })));
  return harness;
}

/** The JSON bodies of the registration writes sent so far. */
export function registrationWrites(sent: SentRequest[]): Record<string, unknown>[] {
  return sent
    .filter((request) => request.method === 'PUT' && request.url.includes('/Event%20Registration/'))
    .map((request) => JSON.parse(String(request.data)) as Record<string, unknown>);
}
