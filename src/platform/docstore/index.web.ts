import { backendBaseUrl } from '@/settings';

import { createSocketDocStore, type OutboxStorage, type SocketLike } from './socketStore';

function localStorageOrNull(): OutboxStorage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    // Some browsers throw on access when site data is blocked: the writes then wait in memory.
    return null;
  }
}

/**
 * The stand-in's store endpoint on the backend's own origin, so the session cookie goes along.
 * Unanswered writes are kept in the browser's storage and sent by the next page that opens it.
 */
export const docStore = createSocketDocStore({
  url: `${backendBaseUrl.replace(/^http/, 'ws')}/api/docstore`,
  openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  storage: localStorageOrNull(),
});
