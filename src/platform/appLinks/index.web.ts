import { referralLinkHost } from '@/settings';

import type { AppLinks } from './types';
import { linkOfPageAddress } from './webLink';

// Read when the bundle loads: the navigator rewrites the address bar for its first page
// ("/envoyra.app.link/r/CODE" opens the home, "/") before the root view asks.
const startAddress = typeof window === 'undefined' ? null : window.location.href;

export const appLinks: AppLinks = {
  getInitialLink: async () => (startAddress === null ? null : linkOfPageAddress(startAddress, referralLinkHost)),
  // A single-page app gets no later links: a new address loads the app anew.
  onLink: () => () => undefined,
};
