import type { SecureStore } from './types';

/** Values in this JS context's memory only: gone when the page or process ends. */
export function createMemorySecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}
