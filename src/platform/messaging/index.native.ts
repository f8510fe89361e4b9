import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { crashlog } from '@/platform/crashlog';

import { toPushMessage } from './pushMessage';
import type { Messaging, PushMessage } from './types';

// RemoteMessage's data may hold nested objects; ours is a map of texts.
const fromRemote = (remote: unknown): PushMessage => toPushMessage(remote) ?? { data: {} };

export const messaging: Messaging = {
  requestPermission: async () => {
    const status = await requestPermission(getMessaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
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
};
