import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { recordingHttpAdapter, type SentRequest } from '@/core/network/testing/recordingAdapter';
import { setPrefs } from '@/core/prefs';
import { FrappeService, listQuery, resourceUrl } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { DialogHost } from '@/UI/components/DialogHost';
import { appTheme } from '@/UI/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Opened = ({ route }: { route: { name: string } }) => <Text>{`opened ${route.name}`}</Text>;

/**
 * A page open on the stand-in: the signed-in client (to read what is stored), the requests the
 * page sent, and a switch that makes them meet a closed port, as with the backend stopped.
 */
export type StandInPage = { frappe: FrappeService; sent: SentRequest[]; offline: { on: boolean } };

/**
 * Signs `email` in on the stand-in and pushes `page` with `params` above the event dashboard
 * (shown as "opened EventDetailPage"). With `offline`, the page opens with the backend unreachable.
 */
export async function openOnStandIn<P extends keyof RootStackParamList>(
  page: P,
  component: React.ComponentType<ScreenProps<P>>,
  {
    email,
    password,
    params,
    offline = false,
  }: {
    email: string;
    password: string;
    params: RootStackParamList[P];
    offline?: boolean;
  },
): Promise<StandInPage> {
  setPrefs(createFakePreferenceStore({}));
  locator.reset();
  const state = { offline: { on: false } };
  const recording = recordingHttpAdapter(({ url }) =>
    state.offline.on ? url.replace(/^https?:\/\/[^/]+/, 'http://127.0.0.1:1') : undefined,
  );
  const dio = new DioService({ adapter: recording.adapter });
  const frappe = new FrappeService(dio);
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => frappe);
  const auth = new AuthViewModel();
  await auth.frappeLoginWithEmailPassword(email, password);
  recording.sent.length = 0;
  state.offline.on = offline;
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="EventDetailPage" component={Opened} />
            <Stack.Screen name={page} component={component as React.ComponentType} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </Provider>
    </PaperProvider>,
  );
  await act(async () => navKey.dispatch(StackActions.push(page, params as object)));
  return { frappe, sent: recording.sent, offline: state.offline };
}

/** The requests that wrote (anything but GET). */
export const writesOf = (sent: SentRequest[]) => sent.filter((request) => request.method !== 'GET');

/** The records of `doctype` that `filters` select, each read whole, as the stand-in holds them. */
export async function storedRecords(
  frappe: FrappeService,
  doctype: string,
  filters: Parameters<typeof listQuery>[0],
): Promise<Record<string, unknown>[]> {
  const reply = await frappe.dioService.get(resourceUrl(doctype, undefined, listQuery(filters)));
  const names = (reply.data as { data: { name: string }[] }).data.map((row) => row.name);
  return Promise.all(
    names.map(async (name) => {
      const record = await frappe.dioService.get(resourceUrl(doctype, name));
      return (record.data as { data: Record<string, unknown> }).data;
    }),
  );
}
