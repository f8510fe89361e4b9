import { getApps, initializeApp } from '@react-native-firebase/app';

import { DefaultFirebaseOptions } from '@/firebaseOptions';

import type { InitializeFirebaseApp, StartFirebase } from './types';

const defaultAppName = '[DEFAULT]';

export const initializeFirebaseApp: InitializeFirebaseApp = async (options) => {
  // The native side makes the default app at launch from google-services.json or
  // GoogleService-Info.plist; creating it a second time would fail.
  if (getApps().some((app) => app.name === defaultAppName)) return;
  if (!options) return;
  await initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    clientId: options.iosClientId,
    // Required by the library though the app has no Realtime Database.
    databaseURL: '',
  });
};

export const startFirebase: StartFirebase = ({ explicitOptions }) =>
  initializeFirebaseApp(explicitOptions ? DefaultFirebaseOptions.currentPlatform : undefined);
