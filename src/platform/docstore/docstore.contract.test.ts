/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import WebSocket from 'ws';

import { startServer, type RunningServer } from '../../../devserver/server';
import { TestClient } from '../../../devserver/testing/client';
import { createMemoryDocStore } from './fake';
import { createSocketDocStore, type SocketLike } from './socketStore';
import { type DocData, type DocStore, DocStoreError, type QuerySnapshot } from './types';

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
async function webStore(email: string): Promise<DocStore> {
  const client = new TestClient(server.url);
  await client.login(email);
  const cookie = client.cookieHeader();
  const store = createSocketDocStore({
    url: `${server.url.replace(/^http/, 'ws')}/api/docstore`,
    openSocket: (url) => new WebSocket(url, { headers: { cookie } }) as unknown as SocketLike,
  });
  opened.push(store);
  return store;
}

const room = 'Messages/EVT-0001/Message';
const at = (minute: number) => new Date(Date.UTC(2026, 5, 15, 9, minute));
const message = (minute: number, content: string) => ({
  isAdmin: false,
  idFrom: 'DP-0010',
  senderName: 'Zara Khan',
  dateTime: at(minute),
  content,
  type: 'String',
});

/** The next snapshot a listen delivers after `act` runs. */
function nextSnapshots(listen: (next: (s: QuerySnapshot) => void) => () => void, count: number) {
  const seen: QuerySnapshot[] = [];
  let stop = () => {};
  const done = new Promise<QuerySnapshot[]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`only ${seen.length} snapshots`)), 5000);
    stop = listen((snapshot) => {
      seen.push(snapshot);
      if (seen.length === count) {
        clearTimeout(timer);
        resolve(seen);
      }
    });
  });
  return { done, stop: () => stop() };
}

describe.each<[string, () => Promise<DocStore>]>([
  [
    'the in-memory twin',
    async () =>
      createMemoryDocStore({
        refuse: (_collection, _id, data) =>
          data.isAdmin === true ? 'Only staff write staff messages' : null,
      }),
  ],
  ['the web side on the stand-in', () => webStore('active@envoyra.test')],
])('%s', (_what, makeStore) => {
  let store: DocStore;
  beforeEach(async () => {
    server.reset();
    store = await makeStore();
  });

  test('an added document is found by where, orderBy and limit, its date a Date again', async () => {
    const messages = store.collection(room);
    await messages.add(message(1, 'first'));
    await messages.add(message(3, 'third'));
    await messages.add(message(2, 'second'));

    const newest = await messages.where('idFrom', '==', 'DP-0010').orderBy('dateTime', 'desc').limit(2).get();
    expect(newest.docs.map((doc) => doc.data()?.content)).toEqual(['third', 'second']);
    expect(newest.docs[0].data()?.dateTime).toEqual(at(3));

    const after = await messages.where('dateTime', '>', at(1)).where('idFrom', '==', 'DP-0010').get();
    expect(after.size).toBe(2);
  });

  test('a range condition without orderBy lists ascending by its field', async () => {
    const messages = store.collection(room);
    for (const [minute, content] of [[30, 'late'], [10, 'early'], [20, 'middle'], [5, 'before']] as const) {
      await messages.add(message(minute, content));
    }
    const after = await messages.where('dateTime', '>', at(5)).get();
    expect(after.docs.map((doc) => doc.data()?.content)).toEqual(['early', 'middle', 'late']);
  });

  test('set replaces the whole document; a missing one does not exist', async () => {
    const mark = store.collection('Users Last Seen').doc('DP-0010');
    await mark.set({ lastSeen: at(5), user: 'DP-0010', extra: 'x' });
    await mark.set({ lastSeen: at(6), user: 'DP-0010' });

    expect((await mark.get()).data()).toEqual({ lastSeen: at(6), user: 'DP-0010' });
    expect((await store.collection('Users Last Seen').doc('DP-9999').get()).exists).toBe(false);
    const found = await store.collection('Users Last Seen').where('user', '==', 'DP-0010').get();
    expect(found.docs.map((doc) => doc.id)).toEqual(['DP-0010']);
  });

  test('a listen gets the current result, then each change', async () => {
    const query = store.collection('Users Last Seen').where('user', '==', 'DP-0010');
    const { done, stop } = nextSnapshots((next) => query.onSnapshot(next), 2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await store
      .collection('Users Last Seen')
      .doc('DP-0010')
      .set({ lastSeen: at(7), user: 'DP-0010' });

    const [first, second] = await done;
    stop();
    expect(first.empty).toBe(true);
    expect(second.docs[0].data()).toEqual({ lastSeen: at(7), user: 'DP-0010' });
  });

  test('an own add is listed at once as pending, then confirmed; a metadata-blind listen sees it once', async () => {
    const messages = store.collection(room).orderBy('dateTime', 'desc');
    const withMetadata: QuerySnapshot[] = [];
    const plain: QuerySnapshot[] = [];
    const stopMeta = messages.onSnapshot((s) => withMetadata.push(s), undefined, {
      includeMetadataChanges: true,
    });
    const stopPlain = messages.onSnapshot((s) => plain.push(s));
    await waitFor(() => withMetadata.length === 1 && plain.length === 1);
    const before = withMetadata[0].size;

    const added = store.collection(room).add(message(59, 'mine'));
    // Listed before the store has answered.
    expect(withMetadata.at(-1)?.docs[0].data()?.content).toBe('mine');
    expect(withMetadata.at(-1)?.hasPendingWrites).toBe(true);
    const ref = await added;
    await waitFor(() => withMetadata.at(-1)?.hasPendingWrites === false);
    stopMeta();
    stopPlain();

    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(withMetadata.at(-1)?.docs[0].id).toBe(ref.id);
    expect(withMetadata.at(-1)?.size).toBe(before + 1);
    expect(plain.map((s) => [s.size, s.hasPendingWrites])).toEqual([
      [before, false],
      [before + 1, true],
    ]);
  });

  test('an add made offline is listed at once and reaches the store on reconnect', async () => {
    const messages = store.collection(room).orderBy('dateTime', 'desc');
    const seen: QuerySnapshot[] = [];
    const stop = messages.onSnapshot((s) => seen.push(s), undefined, { includeMetadataChanges: true });
    await waitFor(() => seen.length === 1);
    await store.disableNetwork();

    let confirmed = false;
    const added = store
      .collection(room)
      .add(message(58, 'offline'))
      .then((ref) => {
        confirmed = true;
        return ref;
      });
    expect(seen.at(-1)?.docs[0].data()?.content).toBe('offline');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(confirmed).toBe(false);

    await store.enableNetwork();
    const ref = await added;
    await waitFor(() => seen.at(-1)?.hasPendingWrites === false);
    stop();
    const stored = await store.collection(room).orderBy('dateTime', 'desc').limit(1).get();
    expect(stored.docs[0].id).toBe(ref.id);
  });

  test('a refused add is taken back out of the listens and rejects', async () => {
    const messages = store.collection(room).orderBy('dateTime', 'desc');
    const seen: QuerySnapshot[] = [];
    const stop = messages.onSnapshot((s) => seen.push(s));
    await waitFor(() => seen.length === 1);
    const before = seen[0].docs.map((doc) => doc.id);

    const write = store.collection(room).add({ ...message(57, 'as staff'), isAdmin: true });
    expect(seen.at(-1)?.docs[0].data()?.content).toBe('as staff');
    await expect(write).rejects.toEqual(expect.objectContaining({ code: 'permission-denied' }));
    stop();
    expect(seen.at(-1)?.docs.map((doc) => doc.id)).toEqual(before);
    expect(seen.at(-1)?.hasPendingWrites).toBe(false);
  });
});

async function waitFor(condition: () => boolean, ms = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > ms) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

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
