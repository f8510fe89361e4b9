import * as Linking from 'expo-linking';

import type { AppLinks } from './types';

export const appLinks: AppLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  onLink: (handler) => {
    const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
    return () => subscription.remove();
  },
};
