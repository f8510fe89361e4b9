import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreContract } from './types';

/** The keychain (iOS) or the keystore-backed store (Android). */
export const secureStore: SecureStoreContract = {
  read: async (key) => (await SecureStore.getItemAsync(key)) ?? null,
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
