import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppInfo } from './types';

// expo-constants carries the app config on every platform (expo-application gives nulls on the
// web), so one file serves both builds. Read on each use: the config is not there in every test.
export const appInfo: AppInfo = {
  get version() {
    return Constants.expoConfig?.version ?? '0.0.0';
  },
  get build() {
    const build: unknown = Constants.expoConfig?.extra?.appBuild;
    if (typeof build === 'number') return build;
    // Unknown is not zero: a zero would count as older than every release and block the app.
    return typeof build === 'string' && build.trim() !== '' ? Number(build) : Number.NaN;
  },
  get osName() {
    return Platform.OS;
  },
};
