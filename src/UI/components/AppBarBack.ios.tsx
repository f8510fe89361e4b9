import React from 'react';
import { Appbar } from 'react-native-paper';

type Props = Omit<React.ComponentProps<typeof Appbar.Action>, 'icon'>;

/** The app bar's way back, named "Back": on iOS Paper's own, with its chevron. */
export function AppBarBack(props: Props) {
  return <Appbar.BackAction {...props} />;
}
