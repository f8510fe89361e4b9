import type { PushMessage } from './types';
import { createWebPushMessaging, webPushTokenKey, type WebPushDeps } from './webPush';

/** Stands in for EventSource: records what was opened and lets a test send events. */
class FakeStreams {
  readonly opened: { url: string; send: (data: string) => void; closed: boolean }[] = [];

  open = (url: string, onData: (data: string) => void) => {
    const stream = { url, send: onData, closed: false };
    this.opened.push(stream);
    return { close: () => void (stream.closed = true) };
  };

  get live() {
    return this.opened.filter((stream) => !stream.closed);
  }
}

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

function setUp(overrides: Partial<WebPushDeps> = {}) {
  const streams = new FakeStreams();
  const storage = memoryStorage();
  const messaging = createWebPushMessaging({
    baseUrl: 'http://127.0.0.1:8080',
    storage,
    openStream: streams.open,
    fetchJson: async () => ({ message: null }),
    randomBytes: (count) => Uint8Array.from({ length: count }, (_, i) => i),
    ...overrides,
  });
  return { messaging, streams, storage };
}

const announcement = {
  messageId: 'm-1',
  notification: { title: 'New announcement', body: 'Opening ceremony moved' },
  data: { type: 'announcement', announcement_data: { name: 'ANN-1' } },
};

const asDelivered: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'New announcement', body: 'Opening ceremony moved' },
  data: { type: 'announcement', announcement_data: '{"name":"ANN-1"}' },
};

describe('web push token', () => {
  it('is random hex, kept in page storage and reused after a reload', async () => {
    const first = setUp();
    const token = await first.messaging.getToken();
    expect(token).toBe('000102030405060708090a0b0c0d0e0f');
    expect(first.storage.items.get(webPushTokenKey)).toBe(token);

    const reloaded = setUp({ storage: first.storage, randomBytes: () => new Uint8Array(16).fill(255) });
    expect(await reloaded.messaging.getToken()).toBe(token);
  });

  it('still works for the page without storage', async () => {
    const { messaging } = setUp({ storage: null });
    expect(await messaging.getToken()).toMatch(/^[0-9a-f]{32}$/);
    expect(await messaging.getToken()).toBe(await messaging.getToken());
  });
});

describe('web push stream', () => {
  it('shares one stream for the token and routes each kind to its own handlers', async () => {
    const { messaging, streams } = setUp();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    messaging.onMessage((message) => foreground.push(message));
    messaging.onMessageOpenedApp((message) => opened.push(message));

    expect(streams.opened.map((stream) => stream.url)).toEqual([
      `http://127.0.0.1:8080/dev/push/stream?token=${await messaging.getToken()}`,
    ]);

    const [stream] = streams.opened;
    stream.send(JSON.stringify({ kind: 'message', message: announcement }));
    stream.send(
      JSON.stringify({ kind: 'opened', message: { data: { type: 'group_message_notification' } } }),
    );

    expect(foreground).toEqual([asDelivered]);
    expect(opened).toEqual([{ data: { type: 'group_message_notification' } }]);
  });

  it.each([
    ['text that is not JSON', 'ping'],
    ['an unknown kind', JSON.stringify({ kind: 'deleted', message: announcement })],
    ['no message', JSON.stringify({ kind: 'message' })],
    ['a message that is a list', JSON.stringify({ kind: 'message', message: [] })],
  ])('ignores an event with %s', (_case, data) => {
    const { messaging, streams } = setUp();
    const received: PushMessage[] = [];
    messaging.onMessage((message) => received.push(message));

    streams.opened[0].send(data);
    streams.opened[0].send(JSON.stringify({ kind: 'message', message: { data: {} } }));

    expect(received).toEqual([{ data: {} }]);
  });

  it('closes the stream when the last handler leaves, and opens a new one for the next', () => {
    const { messaging, streams } = setUp();
    const stopForeground = messaging.onMessage(() => {});
    const stopOpened = messaging.onMessageOpenedApp(() => {});

    stopForeground();
    expect(streams.live).toHaveLength(1);
    stopOpened();
    expect(streams.live).toHaveLength(0);

    messaging.onMessage(() => {});
    expect(streams.opened).toHaveLength(2);
    expect(streams.live).toHaveLength(1);
  });
});

describe('web initial message', () => {
  it('asks the stand-in for the message that opened the page', async () => {
    const asked: string[] = [];
    const { messaging } = setUp({
      fetchJson: async (url) => {
        asked.push(url);
        return { message: announcement };
      },
    });

    expect(await messaging.getInitialMessage()).toEqual(asDelivered);
    expect(asked).toEqual([`http://127.0.0.1:8080/dev/push/initial?token=${await messaging.getToken()}`]);
  });

  it.each([
    ['no message', async () => ({ message: null })],
    ['a reply of another shape', async () => 'nothing'],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('gives null for %s', async (_case, fetchJson) => {
    const { messaging } = setUp({ fetchJson });
    expect(await messaging.getInitialMessage()).toBeNull();
  });
});
