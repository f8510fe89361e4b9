import { iosStoreLink } from '@/settings';

import type { StorePage } from './types';

export const storePage: StorePage = {
  // A new tab, so the blocked app stays where it is.
  open: async () => {
    window.open(iosStoreLink, '_blank', 'noopener');
  },
};
