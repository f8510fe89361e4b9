import type { PreferenceStore } from './types';

/** Where a store keeps its entries; each call persists one change. */
export type PreferenceBackend = {
  setItem(storageKey: string, json: string): Promise<void>;
  removeItem(storageKey: string): Promise<void>;
  /** Removes every key of ours (see `isOurStorageKey`), also ones that did not read back. */
  removeAll(): Promise<void>;
};

type Value = string | boolean | string[];

// Our keys share the device storage with libraries (and, on the web, the push stand-in), so
// they carry a prefix: opening reads only ours and clear() removes only ours.
const prefix = 'envoyra.prefs.';

export function toStorageKey(key: string): string {
  return prefix + key;
}

export function isOurStorageKey(storageKey: string): boolean {
  return storageKey.startsWith(prefix);
}

function fromStorageKey(storageKey: string): string | null {
  return isOurStorageKey(storageKey) ? storageKey.slice(prefix.length) : null;
}

function decode(json: string | null): Value | undefined {
  if (json === null) return undefined;
  try {
    const value: unknown = JSON.parse(json);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // A value written by someone else; it reads as missing.
  }
  return undefined;
}

/**
 * A store over entries read once at opening (storage key → stored JSON). Reads come from memory;
 * a write changes memory at once and persists in call order, so the last write wins on disk too.
 */
export function createCachedStore(
  stored: Iterable<readonly [string, string | null]>,
  backend: PreferenceBackend,
): PreferenceStore {
  const values = new Map<string, Value>();
  for (const [storageKey, json] of stored) {
    const key = fromStorageKey(storageKey);
    const value = decode(json);
    if (key !== null && value !== undefined) values.set(key, value);
  }

  let queue: Promise<void> = Promise.resolve();
  const persist = (operation: () => Promise<void>): Promise<void> => {
    const done = queue.then(operation);
    // A failed write must not block the ones after it; its caller still sees the failure.
    queue = done.catch(() => undefined);
    return done;
  };

  const set = (key: string, value: Value): Promise<void> => {
    values.set(key, Array.isArray(value) ? [...value] : value);
    const json = JSON.stringify(value);
    return persist(() => backend.setItem(toStorageKey(key), json));
  };

  const read = <T extends Value>(key: string, isKind: (value: Value) => value is T): T | null => {
    const value = values.get(key);
    return value !== undefined && isKind(value) ? value : null;
  };

  return {
    getString: (key) => read(key, (value): value is string => typeof value === 'string'),
    getBool: (key) => read(key, (value): value is boolean => typeof value === 'boolean'),
    getStringList: (key) => {
      const list = read(key, (value): value is string[] => Array.isArray(value));
      return list === null ? null : [...list];
    },
    setString: (key, value) => set(key, value),
    setBool: (key, value) => set(key, value),
    setStringList: (key, value) => set(key, value),
    remove: (key) => {
      values.delete(key);
      return persist(() => backend.removeItem(toStorageKey(key)));
    },
    clear: () => {
      values.clear();
      return persist(() => backend.removeAll());
    },
    keys: () => [...values.keys()],
  };
}
