import * as Sharing from 'expo-sharing';
import { Linking } from 'react-native';

import type { ExternalOpen } from './types';

export const externalOpen: ExternalOpen = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  canOpenUrl: (url) => Linking.canOpenURL(url),
  // A file:// link cannot leave the app on Android; the share sheet offers the viewers instead.
  openFile: async (path) => {
    if (!(await Sharing.isAvailableAsync())) throw new Error('No app can open this file');
    await Sharing.shareAsync(path);
  },
};
