import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { recordingHttpAdapter, type SentRequest } from '@/core/network/testing/recordingAdapter';
import { DownloadService } from '@/core/services/DownloadService';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { CountryRepCubit } from '@/cubits/country_rep/CountryRepCubit';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { freshInstall } from '@/test-utils/freshInstall';
import { appTheme } from '@/UI/theme';

import { CountryProfileEdit } from '../CountryProfileEdit';
import { CountryRepresentative } from '../CountryRepresentative';
import { CountryRepStatus } from '../CountryRepStatus';
import { CountryVideoIntroduction } from '../CountryVideoIntroduction';

export const repPassword = 'Reps#Test-25';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type RepPage =
  'CountryRepresentative' | 'CountryProfileEdit' | 'CountryVideoIntroduction' | 'CountryRepStatus';

export type OpenedRepPage = { sent: SentRequest[]; auth: AuthViewModel; cubit: CountryRepCubit };

/** Signs the applicant in on a fresh device and shows one page of the programme, its neighbours pushable. */
export async function openRepPage(email: string, page: RepPage): Promise<OpenedRepPage> {
  await freshInstall();
  const recording = recordingHttpAdapter();
  const dio = new DioService({ adapter: recording.adapter });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  locator.registerLazySingleton(DownloadService, () => new DownloadService(dio));
  const auth = new AuthViewModel();
  await auth.frappeLoginWithEmailPassword(email, repPassword);
  recording.sent.length = 0;
  const cubit = new CountryRepCubit();
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <Provider type={CountryRepCubit} value={cubit}>
          <NavigationContainer ref={navKey}>
            <Stack.Navigator
              initialRouteName={page}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name="CountryRepresentative" component={CountryRepresentative} />
              <Stack.Screen name="CountryProfileEdit" component={CountryProfileEdit} />
              <Stack.Screen name="CountryVideoIntroduction" component={CountryVideoIntroduction} />
              <Stack.Screen name="CountryRepStatus" component={CountryRepStatus} />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>
      </Provider>
    </PaperProvider>,
  );
  return { sent: recording.sent, auth, cubit };
}

/** The writes sent to the profile: method, path and the record of the body. */
export function profileWrites(
  sent: SentRequest[],
): { method: string; path: string; record: Record<string, unknown> }[] {
  return sent
    .filter(
      (request) => request.method !== 'GET' && request.url.includes('/api/resource/Country%20Rep%20Profile'),
    )
    .map((request) => ({
      method: request.method,
      path: new URL(request.url).pathname,
      record: (JSON.parse(String(request.data)) as { data: Record<string, unknown>[] }).data[0],
    }));
}
