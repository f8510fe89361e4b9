import { createMemorySecureStore } from './memoryStore';
import type { SecureStore } from './types';

/** A fresh, empty secure store for a test. */
export function createFakeSecureStore(): SecureStore {
  return createMemorySecureStore();
}
