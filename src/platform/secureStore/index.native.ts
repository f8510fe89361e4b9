import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreContract } from './types';

// Readable after the first unlock since boot: a push message may wake the app on a locked
// phone, and a store that cannot be read then must not look like a lost session.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

/** The keychain (iOS) or the keystore-backed store (Android). */
export const secureStore: SecureStoreContract = {
  read: async (key) => (await SecureStore.getItemAsync(key, options)) ?? null,
  write: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
};
