import { createCachedStore } from './cachedStore';
import type { PreferenceStore } from './types';
import { openStoragePreferenceStore } from './webStorage';

function localStorageOrNull(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    // Some browsers throw on access when site data is blocked.
    return null;
  }
}

/** Loads every preference into memory, so that reads after this are synchronous. */
export async function openPreferenceStore(): Promise<PreferenceStore> {
  const storage = localStorageOrNull();
  if (storage) return openStoragePreferenceStore(storage);
  // Without site storage the app still runs; preferences last until the page closes.
  return createCachedStore([], {
    setItem: async () => {},
    removeItem: async () => {},
    removeAll: async () => {},
  });
}
