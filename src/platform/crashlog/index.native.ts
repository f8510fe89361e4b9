import {
  getCrashlytics,
  log,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { describeError } from './lines';
import type { CrashLog } from './types';

let installed = false;

function asError(error: unknown): Error {
  // Crashlytics drops anything that is not an Error.
  return error instanceof Error ? error : new Error(describeError(error));
}

export const crashlog: CrashLog = {
  setCollectionEnabled: async (enabled) => {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  log: (message) => log(getCrashlytics(), message),
  recordError: (error, context, fatal) => {
    const crashlytics = getCrashlytics();
    if (fatal) log(crashlytics, `fatal${context ? ` [${context}]` : ''}: ${describeError(error)}`);
    recordError(crashlytics, asError(error), context);
  },
  installGlobalErrorHandler: () => {
    if (installed) return;
    installed = true;
    // Crashlytics puts in its own handler when it is first made, one that ends the app after
    // a fatal error; making it first lets ours take its place, so the app records and runs on.
    getCrashlytics();
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      crashlog.recordError(error, 'uncaught', isFatal === true);
      // In development the text still shows in LogBox.
      if (__DEV__) console.error(describeError(error));
    });
  },
};

export const installGlobalErrorHandler = (): void => crashlog.installGlobalErrorHandler();
