/*
 * Holds the web and phone stores to the same behaviour by running one suite over both. Each
 * backend can reopen its store over the same storage and reach the raw items beneath it, so the
 * tests compare what the store says with what was really persisted. A last test, on web storage
 * alone, makes one write fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferenceStore as openNativeStore } from './index.native';
import type { PreferenceStore } from './types';
import { openStoragePreferenceStore } from './webStorage';

/** Just enough of the browser's Storage, over a Map. */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    get length() {
      return items.size;
    },
    // Keys are listed anew at each call, so an index shifts after a removal: with a, b and c
    // stored, removing a makes `key(0)` give b.
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

type Backend = {
  /** Opens the store again over the same device storage, as a restart does. */
  open(): Promise<PreferenceStore>;
  /** Puts a raw item into the device storage behind the store's back. */
  putRaw(key: string, value: string): Promise<void>;
  rawKeys(): Promise<readonly string[]>;
};

function webBackend(): Backend {
  // Made once per backend and outside `open`, so that a reopened store finds what the earlier one
  // wrote.
  const storage = memoryStorage();
  return {
    open: async () => openStoragePreferenceStore(storage),
    putRaw: async (key, value) => storage.setItem(key, value),
    rawKeys: async () => [...storage.items.keys()],
  };
}

function nativeBackend(): Backend {
  return {
    open: openNativeStore,
    putRaw: (key, value) => AsyncStorage.setItem(key, value),
    rawKeys: () => AsyncStorage.getAllKeys(),
  };
}

describe.each([
  ['localStorage (web)', webBackend],
  ['AsyncStorage (phones)', nativeBackend],
])('preference store on %s', (_name, makeBackend) => {
  let backend: Backend;

  beforeEach(async () => {
    // AsyncStorage is shared by the whole module and would carry entries from test to test; the
    // web backend starts with a new map each time.
    await AsyncStorage.clear();
    backend = makeBackend();
  });

  it('keeps each value its type across a restart', async () => {
    const store = await backend.open();
    // The three writes start together without waiting for one another. The empty string in the
    // list must survive as an item.
    await Promise.all([
      store.setString('frappe_user', 'true'),
      store.setBool('CONTINUE_AS', true),
      store.setStringList('auth', ['sid=1', '']),
    ]);

    const reopened = await backend.open();

    // "true" stays text and true stays a truth value, though both would print the same.
    expect(reopened.getString('frappe_user')).toBe('true');
    // A getter of the wrong kind gives null instead of converting the value.
    expect(reopened.getBool('frappe_user')).toBeNull();
    expect(reopened.getBool('CONTINUE_AS')).toBe(true);
    expect(reopened.getString('CONTINUE_AS')).toBeNull();
    expect(reopened.getStringList('auth')).toEqual(['sid=1', '']);
    expect(reopened.keys().sort()).toEqual(['CONTINUE_AS', 'auth', 'frappe_user']);
  });

  it('reads a write at once, before it is persisted', async () => {
    const store = await backend.open();
    // Left unawaited on purpose, so that the next read happens while the write is still pending.
    const written = store.setString('delegate_profile', 'DP-1');
    expect(store.getString('delegate_profile')).toBe('DP-1');
    await written;
  });

  it('persists writes to one key in call order', async () => {
    const store = await backend.open();
    // Nothing waits between these three calls. Were the removal to land last, the reopened store
    // would give null instead of "last".
    void store.setString('REFFRAL_CODE', 'first');
    void store.remove('REFFRAL_CODE');
    await store.setString('REFFRAL_CODE', 'last');

    expect((await backend.open()).getString('REFFRAL_CODE')).toBe('last');
  });

  it('clear removes every preference but leaves storage that is not ours', async () => {
    // This key shares "envoyra." but not the full prefix "envoyra.prefs.", so it must outlive the
    // clear.
    await backend.putRaw('envoyra.webPushToken', 'abc');
    // Ours by its prefix but unreadable, so `keys()` leaves it out; clear has to find it in the
    // storage itself.
    await backend.putRaw('envoyra.prefs.broken', '{not json');
    const store = await backend.open();
    await store.setString('frappe_user', 'someone');
    await store.setBool('SHOW1', false);

    await store.clear();

    expect(store.keys()).toEqual([]);
    expect(store.getString('frappe_user')).toBeNull();
    expect(await backend.rawKeys()).toEqual(['envoyra.webPushToken']);
    expect((await backend.open()).keys()).toEqual([]);
  });

  it('treats stored values of an unknown shape as missing', async () => {
    await backend.putRaw('envoyra.prefs.a', '{not json');
    // Valid JSON, but a number is none of the kinds a preference can have.
    await backend.putRaw('envoyra.prefs.b', '42');
    // One item that is not a string makes the whole list missing; "x" is not kept.
    await backend.putRaw('envoyra.prefs.c', '["x", 1]');
    await backend.putRaw('envoyra.prefs.d', '"ok"');

    const store = await backend.open();

    expect(store.keys()).toEqual(['d']);
    expect(store.getStringList('c')).toBeNull();
  });

  it('hands out copies of lists, so a caller cannot change the stored one', async () => {
    const store = await backend.open();
    const list = ['a'];
    await store.setStringList('SHOW', list);
    // The first push tests the copy taken on writing, the second the copy given on reading.
    list.push('b');
    store.getStringList('SHOW')?.push('c');

    expect(store.getStringList('SHOW')).toEqual(['a']);
  });
});

it('a failed write rejects without holding up the writes after it', async () => {
  const storage = memoryStorage();
  // Spreading copies the methods, which still work on the same `items` map, so the last check can
  // look there.
  const store = openStoragePreferenceStore({
    ...storage,
    length: 0,
    setItem: (key, value) => {
      // The stored key is "envoyra.prefs.big", so the ending is compared rather than the whole
      // key.
      if (key.endsWith('big')) throw new Error('QuotaExceededError');
      storage.setItem(key, value);
    },
  });

  await expect(store.setString('big', 'x')).rejects.toThrow('QuotaExceededError');
  await store.setString('small', 'y');

  // The quotes belong to the stored text, since values are kept as JSON.
  expect(storage.items.get('envoyra.prefs.small')).toBe('"y"');
});
