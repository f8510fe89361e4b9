import type { Messaging, PushMessage } from './types';

type Handler = (message: PushMessage) => void;

export type FakeMessaging = Messaging & {
  /** Delivers a message to the foreground handlers, as if it arrived with the app open. */
  emitMessage(message: PushMessage): void;
  /** Delivers a message to the opened-app handlers, as if the user tapped it. */
  emitOpened(message: PushMessage): void;
  /** The message that `getInitialMessage` gives, as if it had started the app. */
  setInitialMessage(message: PushMessage | null): void;
  backgroundHandler(): ((message: PushMessage) => Promise<void>) | null;
  /** What `isHeadless` answers, as iOS tells it. */
  headless: boolean;
};

export function createFakeMessaging({ token = 'fake-push-token', permission = true } = {}): FakeMessaging {
  const foreground = new Set<Handler>();
  const opened = new Set<Handler>();
  let initial: PushMessage | null = null;
  let background: ((message: PushMessage) => Promise<void>) | null = null;

  const subscribe = (handlers: Set<Handler>, handler: Handler) => {
    const entry: Handler = (message) => handler(message);
    handlers.add(entry);
    return () => void handlers.delete(entry);
  };

  const fake: FakeMessaging = {
    headless: false,
    isHeadless: async () => fake.headless,
    requestPermission: async () => permission,
    getToken: async () => token,
    onMessage: (handler) => subscribe(foreground, handler),
    onMessageOpenedApp: (handler) => subscribe(opened, handler),
    getInitialMessage: async () => initial,
    setBackgroundMessageHandler: (handler) => {
      background = handler;
    },
    emitMessage: (message) => [...foreground].forEach((handler) => handler(message)),
    emitOpened: (message) => [...opened].forEach((handler) => handler(message)),
    setInitialMessage: (message) => {
      initial = message;
    },
    backgroundHandler: () => background,
  };
  return fake;
}
