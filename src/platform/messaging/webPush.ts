import { parsePushEvent, toPushMessage } from './pushMessage';
import type { Messaging, PushMessage } from './types';

/** An open server-sent event stream (EventSource in the browser). */
export type PushStream = { close(): void };

export type WebPushDeps = {
  baseUrl: string;
  /** Keeps the token across reloads; null when the page has no storage. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  openStream: (url: string, onData: (data: string) => void) => PushStream;
  fetchJson: (url: string) => Promise<unknown>;
  randomBytes: (count: number) => Uint8Array;
};

export const webPushTokenKey = 'envoyra.webPushToken';

type Handler = (message: PushMessage) => void;

/**
 * Push messaging against the stand-in backend: the token is a random id of this browser, and
 * messages for it arrive on one server-sent event stream shared by every subscriber.
 */
export function createWebPushMessaging(deps: WebPushDeps): Messaging {
  let token: string | null = null;
  const handlers = { message: new Set<Handler>(), opened: new Set<Handler>() };
  let stream: PushStream | null = null;

  const currentToken = (): string => {
    if (token) return token;
    const stored = deps.storage?.getItem(webPushTokenKey);
    if (stored) return (token = stored);
    token = Array.from(deps.randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
    try {
      deps.storage?.setItem(webPushTokenKey, token);
    } catch {
      // Storage full or blocked: this page keeps the token, a reload makes a new one.
    }
    return token;
  };

  const tokenQuery = () => `token=${encodeURIComponent(currentToken())}`;

  const ensureStream = () => {
    if (stream) return;
    stream = deps.openStream(`${deps.baseUrl}/dev/push/stream?${tokenQuery()}`, (data) => {
      const parsed = parsePushEvent(data);
      if (!parsed) return;
      // A copy, so a handler that subscribes during delivery waits for the next event.
      for (const handler of [...handlers[parsed.kind]]) handler(parsed.message);
    });
  };

  const closeWhenUnused = () => {
    if (stream && handlers.message.size === 0 && handlers.opened.size === 0) {
      stream.close();
      stream = null;
    }
  };

  const subscribe = (kind: keyof typeof handlers, handler: Handler) => {
    // A wrapper per call, so subscribing the same function twice needs two unsubscribes.
    const entry: Handler = (message) => handler(message);
    handlers[kind].add(entry);
    ensureStream();
    return () => {
      handlers[kind].delete(entry);
      closeWhenUnused();
    };
  };

  return {
    // Browsers ask for notification permission only to show system notifications, which the
    // stand-in does not send.
    requestPermission: async () => true,
    getToken: async () => currentToken(),
    onMessage: (handler) => subscribe('message', handler),
    onMessageOpenedApp: (handler) => subscribe('opened', handler),
    getInitialMessage: async () => {
      try {
        const reply = await deps.fetchJson(`${deps.baseUrl}/dev/push/initial?${tokenQuery()}`);
        const message =
          typeof reply === 'object' && reply !== null ? (reply as { message?: unknown }).message : null;
        return toPushMessage(message);
      } catch {
        return null;
      }
    },
    // A web page is not woken for background pushes.
    setBackgroundMessageHandler: () => {},
    isHeadless: async () => false,
  };
}
