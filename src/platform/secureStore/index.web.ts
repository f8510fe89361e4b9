import { createMemorySecureStore } from './memoryStore';
import type { SecureStore } from './types';

// A browser has no keychain, and localStorage or a cookie is readable by any script on the
// page, so on the web secrets live in memory and end with the tab.
export const secureStore: SecureStore = createMemorySecureStore();
