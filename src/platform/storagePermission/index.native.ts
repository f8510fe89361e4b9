import { PermissionsAndroid, Platform } from 'react-native';

import type { StoragePermission } from './types';

export const storagePermission: StoragePermission = {
  async request() {
    // Android 13 dropped the storage permission, and iOS never had it: saving needs nothing there.
    if (Platform.OS !== 'android' || Number(Platform.Version) >= 33) return 'granted';
    try {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
      return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
};
