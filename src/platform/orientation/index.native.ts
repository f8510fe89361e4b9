import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { crashlog } from '@/platform/crashlog';

import type { LockPortraitUp } from './types';

export const lockPortraitUp: LockPortraitUp = async () => {
  try {
    await lockAsync(OrientationLock.PORTRAIT_UP);
  } catch (error) {
    // The app still works turned sideways; the failure is only worth a line.
    crashlog.recordError(error, 'orientation lock');
  }
};
