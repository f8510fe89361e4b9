import React from 'react';
import { Appbar } from 'react-native-paper';

import { landmarks } from '@/platform/landmarks';

/**
 * Every page's app bar: Paper's header as the screen's banner (in a browser drawn in front of
 * the page's main region). Its back button, actions and title go inside as with Paper's.
 */
export function AppBar(props: React.ComponentProps<typeof Appbar.Header>) {
  return (
    <landmarks.Banner>
      <Appbar.Header role="banner" {...props} />
    </landmarks.Banner>
  );
}
