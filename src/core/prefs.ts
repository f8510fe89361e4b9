import type { PreferenceStore } from '@/platform/prefs/types';

let handle: PreferenceStore | null = null;

/** The app's preference store, opened at start by `initializeSharedPreference`. */
export function prefs(): PreferenceStore {
  if (!handle) throw new Error('The preference store is not open yet');
  return handle;
}

export function setPrefs(store: PreferenceStore | null): void {
  handle = store;
}
