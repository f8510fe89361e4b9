/*
 * Builds the real cached store over a backend that persists nothing, so values last only as long
 * as the store object.
 */
import { createCachedStore, toStorageKey } from './cachedStore';
import type { PreferenceStore } from './types';

export type PreferenceSeed = Record<string, string | boolean | string[]>;

/** An in-memory preference store for tests, optionally holding some values already. */
export function createFakePreferenceStore(seed: PreferenceSeed = {}): PreferenceStore {
  // Seeds pass through the normal decoding: `{ a: true }` enters as "envoyra.prefs.a" with the
  // JSON "true".
  const stored = Object.entries(seed).map(
    ([key, value]) => [toStorageKey(key), JSON.stringify(value)] as const,
  );
  return createCachedStore(stored, {
    setItem: async () => {},
    removeItem: async () => {},
    removeAll: async () => {},
  });
}
