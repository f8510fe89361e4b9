import { describeDocStoreContract, room } from './contract';
import type { FirestoreMock } from './firestoreMock';
import type { DocStore } from './types';

jest.mock('@react-native-firebase/firestore', () =>
  jest.requireActual('./firestoreMock').createFirestoreMock(),
);
const firestore = jest.requireMock<FirestoreMock>('@react-native-firebase/firestore');
// Loaded by name: the web typecheck would read the library's web types into the phone adapter.
const { docStore } = jest.requireActual<{ docStore: DocStore }>('./index.native');

/** A delegate's rules: no message in staff's name. */
const delegateRules = {
  write: (_collection: string, _id: string, data: { isAdmin?: unknown }) =>
    data.isAdmin === true ? 'Only staff write staff messages' : null,
};

describeDocStoreContract(
  'the phone side on Firestore',
  async () => {
    firestore.reset(delegateRules);
    return docStore;
  },
  { ownWritesShow: 'soon' },
);

describe('the phone side’s own part', () => {
  beforeEach(() => firestore.reset(delegateRules));

  test('dates are stored as Firestore timestamps and conditions on them compare as such', async () => {
    const sent = new Date(Date.UTC(2026, 5, 15, 9, 30, 15, 250));
    await docStore.collection(room).add({ content: 'hi', dateTime: sent });

    const [stored] = firestore.stored(room);
    expect(stored.fields.dateTime).toBeInstanceOf(firestore.Timestamp);
    const found = await docStore.collection(room).where('dateTime', '>=', sent).get();
    expect(found.docs.map((doc) => doc.data())).toEqual([{ content: 'hi', dateTime: sent }]);
  });

  test('a refused listen ends with the contract’s error', async () => {
    firestore.reset({ read: () => 'Not an attendee of this event' });
    const failure = await new Promise<Error>((resolve) =>
      docStore.collection(room).onSnapshot(() => resolve(new Error('a snapshot came')), resolve),
    );
    expect(failure).toEqual(
      expect.objectContaining({ code: 'permission-denied', message: 'Not an attendee of this event' }),
    );
  });

  test('a one-shot read that is refused rejects with the contract’s error', async () => {
    firestore.reset({ read: () => 'Not an attendee of this event' });
    await expect(docStore.collection(room).get()).rejects.toEqual(
      expect.objectContaining({ code: 'permission-denied' }),
    );
    await expect(docStore.collection(room).doc('x').get()).rejects.toEqual(
      expect.objectContaining({ code: 'permission-denied' }),
    );
  });
});
