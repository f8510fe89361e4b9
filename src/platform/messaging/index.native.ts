import {
  AuthorizationStatus,
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { crashlog } from '@/platform/crashlog';

import { toPushMessage } from './pushMessage';
import type { Messaging, PushMessage } from './types';

// RemoteMessage's data may hold nested objects; ours is a map of texts.
const fromRemote = (remote: unknown): PushMessage => toPushMessage(remote) ?? { data: {} };

/**
 * Android 13 (API 33) made showing notifications a runtime permission, which Firebase's own
 * request does not ask for there; older Android versions grant it with the install.
 */
async function androidAllowsNotifications(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

export const messaging: Messaging = {
  requestPermission: async () => {
    const shown = await androidAllowsNotifications();
    const status = await requestPermission(getMessaging());
    const authorised =
      status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
    return shown && authorised;
  },
  getToken: async () => {
    try {
      return (await getToken(getMessaging())) || null;
    } catch (error) {
      // No network, no permission or no Play services: the device just goes unregistered.
      crashlog.recordError(error, 'push token');
      return null;
    }
  },
  onMessage: (handler) => onMessage(getMessaging(), async (remote) => handler(fromRemote(remote))),
  onMessageOpenedApp: (handler) =>
    onNotificationOpenedApp(getMessaging(), (remote) => handler(fromRemote(remote))),
  getInitialMessage: async () => {
    const remote = await getInitialNotification(getMessaging());
    return remote ? fromRemote(remote) : null;
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(fromRemote(remote))),
  // The library marks a background launch at "did finish launching", before any JavaScript runs,
  // and clears the mark when the app enters the foreground. Android starts no UI for pushes.
  isHeadless: async () => {
    if (Platform.OS !== 'ios') return false;
    try {
      return await getIsHeadless(getMessaging());
    } catch (error) {
      // Better a UI nobody sees than none for someone who opened the app.
      crashlog.recordError(error, 'headless check');
      return false;
    }
  },
};
