import type { BrowserPage } from './types';

// Phones have no address bar: their back is the system's, one page at a time.
export const browserPage: BrowserPage = {
  hasAddresses: false,
  setTitle: () => undefined,
  guardFirstEntry: () => () => undefined,
  leave: () => undefined,
  onHistoryMove: () => () => undefined,
};
