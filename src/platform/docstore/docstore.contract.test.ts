/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import WebSocket from 'ws';

import { startServer, type RunningServer } from '../../../devserver/server';
import { TestClient } from '../../../devserver/testing/client';
import {
  at,
  datesFromNow,
  describeDocStoreContract,
  message,
  nextSnapshots,
  room,
  waitFor,
} from './contract';
import { createMemoryDocStore } from './fake';
import { createSocketDocStore, type OutboxStorage, outboxKeyPrefix, type SocketLike } from './socketStore';
import { type DocData, type DocStore, DocStoreError } from './types';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ testMode: true, seedDate: '2026-06-15' });
});
afterAll(() => server.close());

const opened: DocStore[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((store) => store.disableNetwork()));
});

/** A web-side store signed in as `email`, over Node's `ws` with the session cookie. */
async function webStore(email: string, storage: OutboxStorage | null = null): Promise<DocStore> {
  const client = new TestClient(server.url);
  await client.login(email);
  const cookie = client.cookieHeader();
  const store = createSocketDocStore({
    url: `${server.url.replace(/^http/, 'ws')}/api/docstore`,
    openSocket: (url) => new WebSocket(url, { headers: { cookie } }) as unknown as SocketLike,
    storage,
  });
  opened.push(store);
  return store;
}

/** The browser's localStorage as far as the store uses it. */
class MemoryStorage implements OutboxStorage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/** A backend that cannot be reached: every socket closes before it opens. */
function unreachable(): SocketLike {
  const socket: SocketLike = {
    readyState: 0,
    send: () => {},
    close: () => {},
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  setTimeout(() => socket.onclose?.({ code: 1006 }), 0);
  return socket;
}

describeDocStoreContract('the in-memory twin', async () =>
  createMemoryDocStore({
    refuse: (_collection, _id, data) => (data.isAdmin === true ? 'Only staff write staff messages' : null),
  }),
);
describeDocStoreContract('the web side on the stand-in', async () => {
  server.reset();
  return webStore('active@envoyra.test');
});

describe('the stand-in’s store rules', () => {
  beforeEach(() => server.reset());

  test('a last-seen mark for another user is refused', async () => {
    const store = await webStore('active@envoyra.test');
    const write = store
      .collection('Users Last Seen')
      .doc('DP-0001')
      .set({ lastSeen: at(1), user: 'DP-0001' });
    await expect(write).rejects.toEqual(expect.objectContaining({ code: 'permission-denied' }));
    await expect(write).rejects.toBeInstanceOf(DocStoreError);
  });

  test.each([
    ['in another sender’s name', { ...message(1, 'hi'), idFrom: 'DP-0001' }],
    ['as staff', { ...message(1, 'hi'), isAdmin: true }],
  ])('a message %s is refused', async (_what, data) => {
    const store = await webStore('active@envoyra.test');
    await expect(store.collection(room).add(data)).rejects.toEqual(
      expect.objectContaining({ code: 'permission-denied' }),
    );
  });

  const own = (idFrom = 'DP-0010') => ({ ...message(1, 'mine'), idFrom });
  type Row = [what: string, email: string, path: string, docId: string | null, data: DocData, taken: boolean];
  const lastSeen = 'Users Last Seen';
  test.each<Row>([
    ['a delegate’s own message', 'active@envoyra.test', room, null, own(), true],
    ['a shadow-banned delegate’s own message', 'shadow@envoyra.test', room, null, own('DP-0041'), true],
    ['a message in another’s name', 'active@envoyra.test', room, null, own('DP-0001'), false],
    ['a staff message', 'active@envoyra.test', room, null, { ...own(), isAdmin: true }, false],
    ['a message marked deleted', 'active@envoyra.test', room, null, { ...own(), is_deleted: true }, false],
    ['a message changed', 'active@envoyra.test', room, 'seed-0002', own(), false],
    [
      'an own last-seen mark',
      'active@envoyra.test',
      lastSeen,
      'DP-0010',
      { lastSeen: at(1), user: 'DP-0010' },
      true,
    ],
    [
      'another’s last-seen mark',
      'active@envoyra.test',
      lastSeen,
      'DP-0001',
      { lastSeen: at(1), user: 'DP-0001' },
      false,
    ],
    [
      'a write switch',
      'active@envoyra.test',
      'EnableChat',
      'x',
      { event_id: 'EVT-0001', enable_value: false },
      false,
    ],
  ])('%s (%s)', async (_what, email, path, docId, data, taken) => {
    const store = await webStore(email);
    const collection = store.collection(path);
    const write = docId === null ? collection.add(data) : collection.doc(docId).set(data);
    if (taken) await write;
    else await expect(write).rejects.toEqual(expect.objectContaining({ code: 'permission-denied' }));
  });

  test.each<[string, string, string, boolean]>([
    ['a delegate', 'active@envoyra.test', 'DP-0010', false],
    ['the desk’s admin', 'staff@envoyra.test', 'Samuel Okafor', false],
    ['the Academics member with the chat staff role', 'academics@envoyra.test', 'DP-0042', true],
  ])('in a restricted room %s writes: %s', async (_who, email, idFrom, taken) => {
    const tool = new TestClient(server.url);
    expect((await tool.post('/dev/chat', { json: { event: 'EVT-0001', enableChat: true } })).status).toBe(
      200,
    );
    const store = await webStore(email);
    const write = store.collection(room).add(own(idFrom));
    if (taken) await write;
    else await expect(write).rejects.toEqual(expect.objectContaining({ code: 'permission-denied' }));
  });

  test('an add sent again after a lost answer is taken once', async () => {
    const store = await webStore('active@envoyra.test');
    const ref = await store.collection(room).add(own());
    await expect(store.collection(room).doc(ref.id).set(own())).rejects.toEqual(
      expect.objectContaining({ code: 'permission-denied' }),
    );
  });

  test('a room is read by the event’s attendees only', async () => {
    const outsider = await webStore('invited@envoyra.test');
    await expect(outsider.collection(room).get()).rejects.toEqual(
      expect.objectContaining({ code: 'permission-denied' }),
    );
  });

  test('a socket without a session is closed', async () => {
    const store = createSocketDocStore({
      url: `${server.url.replace(/^http/, 'ws')}/api/docstore`,
      openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    });
    await expect(store.collection(room).get()).rejects.toEqual(
      expect.objectContaining({ code: 'unavailable' }),
    );
  });

  test('a snapshot stream sees a message added by another client', async () => {
    const reader = await webStore('active@envoyra.test');
    const writer = await webStore('delegate@envoyra.test');
    const query = reader.collection(room).orderBy('dateTime', 'desc');
    const { done, stop } = nextSnapshots((next) => query.onSnapshot(next), 2);
    await new Promise((resolve) => setTimeout(resolve, 100));

    await writer.collection(room).add({ ...message(30, 'from Amira'), idFrom: 'DP-0001' });

    const [before, after] = await done;
    stop();
    expect(after.size).toBe(before.size + 1);
    expect(after.docs[0].data()?.content).toBe('from Amira');
  });
});

describe('the stand-in’s rules for the representatives’ room', () => {
  beforeEach(() => server.reset());

  const repRoom = 'CountryRepChat/Messages/Message';
  const marks = 'Users Last Seen Country Rep';
  const says = (idFrom: string): DocData => ({ ...message(1, 'hello reps'), idFrom, is_deleted: false });
  const hana = 'ambassador@envoyra.test';
  type Row = [what: string, email: string, path: string, docId: string | null, data: DocData, taken: boolean];
  test.each<Row>([
    ['an approved representative', hana, repRoom, null, says('CR-0001'), true],
    [
      'a representative on probation',
      'repapp.probation+rep@envoyra.test',
      repRoom,
      null,
      says('CR-0005'),
      true,
    ],
    ['an applicant in review', 'repapp.inreview@envoyra.test', repRoom, null, says('CR-0003'), false],
    ['a delegate without a profile', 'active@envoyra.test', repRoom, null, says('DP-0010'), false],
    ['in another representative’s name', hana, repRoom, null, says('CR-0101'), false],
    ['as staff', hana, repRoom, null, { ...says('CR-0001'), isAdmin: true }, false],
    ['marked deleted', hana, repRoom, null, { ...says('CR-0001'), is_deleted: true }, false],
    ['a message changed', hana, repRoom, 'rep-0000', says('CR-0001'), false],
    ['an own last-seen mark', hana, marks, hana, { lastSeen: at(1), user: hana }, true],
    [
      'another’s last-seen mark',
      hana,
      marks,
      'repchat.second@envoyra.test',
      { lastSeen: at(1), user: 'repchat.second@envoyra.test' },
      false,
    ],
    [
      'the room’s switch',
      hana,
      'RepresentativeChatEnable',
      'representatives',
      { enable_value: false },
      false,
    ],
  ])('%s (%s)', async (_what, email, path, docId, data, taken) => {
    const store = await webStore(email);
    const collection = store.collection(path);
    const write = docId === null ? collection.add(data) : collection.doc(docId).set(data);
    if (taken) await write;
    else await expect(write).rejects.toEqual(expect.objectContaining({ code: 'permission-denied' }));
  });

  test('a closed room takes no message from a representative', async () => {
    const tool = new TestClient(server.url);
    const closed = await tool.post('/dev/chat', { json: { room: 'representatives', enableChat: true } });
    expect(closed.status).toBe(200);
    const store = await webStore(hana);
    await expect(store.collection(repRoom).add(says('CR-0001'))).rejects.toEqual(
      expect.objectContaining({ code: 'permission-denied' }),
    );
  });
});

describe('the web side’s own', () => {
  beforeEach(() => {
    server.reset();
    datesFromNow();
  });

  const storeUrl = () => `${server.url.replace(/^http/, 'ws')}/api/docstore`;
  const outboxes = (storage: MemoryStorage) =>
    [...storage.items.keys()].filter((key) => key.startsWith(outboxKeyPrefix));
  const stored = async (content: string) => {
    const reply = await new TestClient(server.url).get(
      `/dev/docstore/docs?collection=${encodeURIComponent(room)}`,
    );
    const docs = (reply.body as { data: { data: { content: string } }[] }).data;
    return docs.filter((doc) => doc.data.content === content).length;
  };

  test('a message sent while the store cannot be reached is sent by the next page, and stored once', async () => {
    const storage = new MemoryStorage();
    const down = createSocketDocStore({ url: storeUrl(), openSocket: unreachable, storage, reconnectMs: 5 });
    opened.push(down);
    let settled = false;
    void down
      .collection(room)
      .add(message(5, 'sent in the tunnel'))
      .finally(() => (settled = true));
    // Kept before anything was sent; the page closes with it unanswered.
    expect(outboxes(storage)).toHaveLength(1);
    await down.disableNetwork();
    expect(settled).toBe(false);
    // A second tab that kept the same write, as two tabs of one browser do.
    const otherTab = new MemoryStorage();
    for (const [key, value] of storage.items) otherTab.setItem(key, value);

    await webStore('active@envoyra.test', storage);
    await waitFor(() => outboxes(storage).length === 0);
    expect(await stored('sent in the tunnel')).toBe(1);

    await webStore('active@envoyra.test', otherTab);
    await waitFor(() => outboxes(otherTab).length === 0);
    expect(await stored('sent in the tunnel')).toBe(1);
  });

  test('a socket the stand-in closes for want of a session ends the listens and is not opened again by itself', async () => {
    let opens = 0;
    const store = createSocketDocStore({
      url: storeUrl(),
      openSocket: (url) => {
        opens += 1;
        return new WebSocket(url) as unknown as SocketLike;
      },
      reconnectMs: 0,
    });
    opened.push(store);
    const failed = new Promise<Error>((resolve) =>
      store.collection('Users Last Seen').onSnapshot(() => {}, resolve),
    );
    expect(await failed).toEqual(expect.objectContaining({ code: 'unauthenticated' }));
    // The next request opens one socket of its own; nothing else has opened one meanwhile.
    await expect(store.collection('Users Last Seen').get()).rejects.toBeInstanceOf(DocStoreError);
    expect(opens).toBe(2);
  });

  test('a document over 64 KB is refused before it is sent', async () => {
    let opens = 0;
    const store = createSocketDocStore({
      url: storeUrl(),
      openSocket: (url) => {
        opens += 1;
        return new WebSocket(url) as unknown as SocketLike;
      },
    });
    opened.push(store);
    await expect(store.collection(room).add(message(1, 'x'.repeat(70_000)))).rejects.toEqual(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(opens).toBe(0);
  });
});
