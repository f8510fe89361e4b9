/**
 * What every side of the document store must do, run by each side's own test file: the
 * in-memory twin and the web side (docstore.contract.test.ts), the phone side over a mocked
 * Firestore (docstore.native.test.ts). `makeStore` gives a fresh store with an empty room; the
 * store refuses a message marked `isAdmin`, as the access rules do for a delegate.
 */
import type { DocStore, QuerySnapshot } from './types';

export type ContractSide = {
  /**
   * When this device's own write shows in the open listens: "at once" (in the call, as our own
   * client shows it) or "soon" (a moment later, as Firestore on phones tells them through the
   * native bridge), though always before the store has answered.
   */
  ownWritesShow: 'at once' | 'soon';
};

export const room = 'Messages/EVT-0001/Message';
// Seconds after the test's start: the stand-in dates a write itself when the device's clock is
// a minute off.
let base = Date.now();
/** Each test's dates count from its start. */
export function datesFromNow(): void {
  base = Date.now();
}
export const at = (second: number) => new Date(base + second * 1000);
export const message = (second: number, content: string) => ({
  isAdmin: false,
  idFrom: 'DP-0010',
  senderName: 'Zara Khan',
  dateTime: at(second),
  content,
  type: 'String',
});

/** The next snapshot a listen delivers after `act` runs. */
export function nextSnapshots(listen: (next: (s: QuerySnapshot) => void) => () => void, count: number) {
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

export async function waitFor(condition: () => boolean, ms = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > ms) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export function describeDocStoreContract(
  side: string,
  makeStore: () => Promise<DocStore>,
  { ownWritesShow }: ContractSide = { ownWritesShow: 'at once' },
): void {
  /** Holds at once, or by the time a listen has been told, as the side has it. */
  const shown = async (condition: () => boolean) => {
    if (ownWritesShow === 'soon') await waitFor(condition);
    else expect(condition()).toBe(true);
  };

  describe(side, () => {
    let store: DocStore;
    beforeEach(async () => {
      datesFromNow();
      store = await makeStore();
    });

    test('an added document is found by where, orderBy and limit, its date a Date again', async () => {
      const messages = store.collection(room);
      await messages.add(message(1, 'first'));
      await messages.add(message(3, 'third'));
      await messages.add(message(2, 'second'));

      const newest = await messages
        .where('idFrom', '==', 'DP-0010')
        .orderBy('dateTime', 'desc')
        .limit(2)
        .get();
      expect(newest.docs.map((doc) => doc.data()?.content)).toEqual(['third', 'second']);
      expect(newest.docs[0].data()?.dateTime).toEqual(at(3));

      const after = await messages.where('dateTime', '>', at(1)).where('idFrom', '==', 'DP-0010').get();
      expect(after.size).toBe(2);
    });

    test('a range condition without orderBy lists ascending by its field', async () => {
      const messages = store.collection(room);
      for (const [second, content] of [
        [30, 'late'],
        [10, 'early'],
        [20, 'middle'],
        [5, 'before'],
      ] as const) {
        await messages.add(message(second, content));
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
      await shown(() => withMetadata.at(-1)?.docs[0]?.data()?.content === 'mine');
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
      await shown(() => seen.at(-1)?.docs[0]?.data()?.content === 'offline');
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
      await shown(() => seen.at(-1)?.docs[0]?.data()?.content === 'as staff');
      await expect(write).rejects.toEqual(expect.objectContaining({ code: 'permission-denied' }));
      stop();
      expect(seen.at(-1)?.docs.map((doc) => doc.id)).toEqual(before);
      expect(seen.at(-1)?.hasPendingWrites).toBe(false);
    });
  });
}
