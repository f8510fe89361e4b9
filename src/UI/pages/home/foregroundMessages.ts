import { messaging } from '@/platform/messaging';
import type { Messaging, PushMessage, Unsubscribe } from '@/platform/messaging/types';
import { inAppNotification } from '@/UI/components/InAppNotification';

import { openPushRoute, pushRouteFor } from './pushRouting';

/** Shows a message that arrived with the app open; one without a notification part shows nothing. */
export function showForegroundMessage(message: PushMessage): void {
  const notification = message.notification;
  if (!notification) return;
  inAppNotification.show({
    title: `📣 ${notification.title || 'New notification'}`,
    subtitle: notification.body || 'Click here for more details',
    duration: 3000,
    onPress: () => openPushRoute(pushRouteFor(message.data, 'inApp')),
  });
}

/**
 * The one subscription to foreground messages. The Conferences tab starts it on its first
 * showing and it lasts as long as the app, so each message shows once, whichever tab is up.
 */
export class ForegroundMessages {
  private subscription: Unsubscribe | null = null;

  constructor(private readonly messaging: Pick<Messaging, 'onMessage'>) {}

  get listening(): boolean {
    return this.subscription !== null;
  }

  listen(): void {
    if (this.subscription) return;
    this.subscription = this.messaging.onMessage(showForegroundMessage);
  }
}

let shared: ForegroundMessages | null = null;

/** The app's one instance, made at first use (the app's whole run shares its subscription). */
export function foregroundMessages(): ForegroundMessages {
  shared ??= new ForegroundMessages(messaging);
  return shared;
}
