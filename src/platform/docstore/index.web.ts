import { backendBaseUrl } from '@/settings';

import { createSocketDocStore, type SocketLike } from './socketStore';

/** The stand-in's store endpoint on the backend's own origin, so the session cookie goes along. */
export const docStore = createSocketDocStore({
  url: `${backendBaseUrl.replace(/^http/, 'ws')}/api/docstore`,
  openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
});
