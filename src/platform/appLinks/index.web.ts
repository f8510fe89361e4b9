import { referralLinkHost } from '@/settings';

import type { AppLinks } from './types';
import { linkOfPageAddress } from './webLink';

export const appLinks: AppLinks = {
  getInitialLink: async () =>
    typeof window === 'undefined' ? null : linkOfPageAddress(window.location.href, referralLinkHost),
  // A single-page app gets no later links: a new address loads the app anew.
  onLink: () => () => undefined,
};
