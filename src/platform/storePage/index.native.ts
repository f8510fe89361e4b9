import { Linking, Platform } from 'react-native';

import { androidStoreLink, iosStoreLink } from '@/settings';

import type { StorePage } from './types';

export const storePage: StorePage = {
  // Linking hands the link to the Play Store or App Store app, outside ours.
  open: () => Linking.openURL(Platform.OS === 'android' ? androidStoreLink : iosStoreLink),
};
