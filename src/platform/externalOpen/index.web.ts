import type { ExternalOpen } from './types';

function openTab(url: string): void {
  // A new tab, so the app stays where it is.
  const opened = window.open(url, '_blank', 'noopener');
  if (opened === null && !url.startsWith('blob:')) throw new Error('The browser blocked the new tab');
}

export const externalOpen: ExternalOpen = {
  openUrl: async (url) => openTab(url),
  // The browser opens any web or mail link itself.
  canOpenUrl: async (url) => /^(https?|mailto):/i.test(url),
  // Downloads are object URLs on the web; the browser shows them itself.
  openFile: async (path) => openTab(path),
};
