import React from 'react';
import { Appbar } from 'react-native-paper';

type Props = Omit<React.ComponentProps<typeof Appbar.Action>, 'icon'>;

/**
 * The app bar's way back, named "Back". Paper's own draws its arrow as an unnamed image in the
 * browser and on Android; this one draws the same arrow through the app's hidden glyphs.
 */
export function AppBarBack({ accessibilityLabel = 'Back', ...rest }: Props) {
  return <Appbar.Action accessibilityLabel={accessibilityLabel} {...rest} icon="arrow-left" isLeading />;
}
