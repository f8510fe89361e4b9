import { createCachedStore, isOurStorageKey } from './cachedStore';
import type { PreferenceStore } from './types';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

function ourKeys(storage: KeyValueStorage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && isOurStorageKey(key)) keys.push(key);
  }
  return keys;
}

/** A preference store over a browser `Storage` (localStorage in the app). */
export function openStoragePreferenceStore(storage: KeyValueStorage): PreferenceStore {
  const stored = ourKeys(storage).map((key) => [key, storage.getItem(key)] as const);
  return createCachedStore(stored, {
    // Storage calls are synchronous; wrapping them keeps a quota error a rejected write.
    setItem: async (key, json) => storage.setItem(key, json),
    removeItem: async (key) => storage.removeItem(key),
    removeAll: async () => ourKeys(storage).forEach((key) => storage.removeItem(key)),
  });
}
