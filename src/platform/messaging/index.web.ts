import { backendBaseUrl } from '@/settings';

import type { Messaging } from './types';
import { createWebPushMessaging } from './webPush';

function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export const messaging: Messaging = createWebPushMessaging({
  baseUrl: backendBaseUrl,
  storage: pageStorage(),
  // EventSource reconnects by itself after the stand-in restarts.
  openStream: (url, onData) => {
    const source = new EventSource(url);
    source.onmessage = (event: MessageEvent<string>) => onData(event.data);
    return source;
  },
  fetchJson: async (url) => {
    const reply = await fetch(url, { headers: { accept: 'application/json' } });
    if (!reply.ok) throw new Error(`Initial push message: status ${reply.status}`);
    return reply.json();
  },
  randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
});
