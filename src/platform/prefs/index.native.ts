/*
 * Opens the preference store on phones: AsyncStorage is read once here, and afterwards only
 * receives the changes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createCachedStore, isOurStorageKey } from './cachedStore';
import type { PreferenceStore } from './types';

const backend = {
  setItem: (storageKey: string, json: string) => AsyncStorage.setItem(storageKey, json),
  removeItem: (storageKey: string) => AsyncStorage.removeItem(storageKey),
  removeAll: async () => {
    // Keys are listed from the device, not from memory, so entries that could not be decoded go
    // too.
    const ours = (await AsyncStorage.getAllKeys()).filter(isOurStorageKey);
    if (ours.length > 0) await AsyncStorage.multiRemove(ours);
  },
};

/** Loads every preference into memory, so that reads after this are synchronous. */
export async function openPreferenceStore(): Promise<PreferenceStore> {
  const ours = (await AsyncStorage.getAllKeys()).filter(isOurStorageKey);
  // With no keys of ours there is nothing to fetch, and the store opens empty.
  const stored = ours.length > 0 ? await AsyncStorage.multiGet(ours) : [];
  return createCachedStore(stored, backend);
}
