import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { DioService } from '@/core/network/DioService';
import {
  type AnswerOf,
  answeringAdapter,
  type AnsweringBackend,
} from '@/core/network/testing/answeringAdapter';
import { setPrefs } from '@/core/prefs';
import { DownloadService } from '@/core/services/DownloadService';
import { FrappeService } from '@/core/services/FrappeService';
import { UploadService } from '@/core/services/UploadService';
import { UserProfileService } from '@/core/services/UserProfileService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { RootStackParamList } from '@/navigation/routes';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { appTheme } from '@/UI/theme';
import { clearDocumentResources } from '@/UI/pages/documents/documentResources';

export const signedInUser = {
  name: 'deniz@envoyra.test',
  email: 'deniz@envoyra.test',
  first_name: 'Deniz',
  last_name: 'Kaya',
};

export const profileJson = {
  name: 'DP-0201',
  gender: 'Male',
  nationality: 'Germany',
  passport_number: 'c12345678',
  birthday: '1999-07-04',
  user: signedInUser,
};

const pictureDir = path.resolve(__dirname, '../../../../../devserver/assets');

/** A backend picture of the stand-in's fixed set, as bytes. */
export function fixedPicture(name: string): Buffer {
  return fs.readFileSync(path.join(pictureDir, name));
}

export type Answer = AnswerOf | Promise<AnswerOf>;
export type Backend = AnsweringBackend;

/** The real client over a transport that answers as `backend` says (404 for anything else). */
export function answerWith(backend: Backend): { urls: string[] } {
  const urls: string[] = [];
  const dio = new DioService({ adapter: answeringAdapter(backend, urls) });
  locator.reset();
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  locator.registerLazySingleton(DownloadService, () => new DownloadService(dio));
  locator.registerLazySingleton(UploadService, () => new UploadService(dio));
  locator.registerLazySingleton(UserProfileService, () => new UserProfileService(locator.get(UploadService)));
  setPrefs(createFakePreferenceStore());
  clearDocumentResources();
  return { urls };
}

/** The fixed pictures under /files/ and the signed-in delegate's profile. */
export const standardBackend: Backend = (pathname) => {
  if (pathname === '/api/method/get-delegate') return { status: 200, data: { data: profileJson } };
  if (pathname.startsWith('/files/')) {
    const name = pathname.slice('/files/'.length);
    return fs.existsSync(path.join(pictureDir, name)) ? { status: 200, data: fixedPicture(name) } : undefined;
  }
  return undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Renders one route as the first screen, under a signed-in delegate. */
export function renderRoute<R extends keyof RootStackParamList>(
  name: R,
  component: React.ComponentType<never>,
  params: RootStackParamList[R],
) {
  const auth = new AuthViewModel();
  auth.frappeDelegateProfile = FrappeDelegateProfile.fromJson({ data: profileJson });
  return render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen
              name={name}
              component={component as React.ComponentType}
              initialParams={params as object}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </PaperProvider>,
  );
}
