import React from 'react';
import { TextInput } from 'react-native-paper';

/**
 * A text field's decorative adornment (a padlock, a magnifier): drawn as Paper's, but neither a
 * named button nor a tab stop. An adornment that does something is a `TextInput.Icon` with a
 * label. A function, not a component: the field tells an icon from an affix by its type.
 * Apart from `AppIcon`, which the first screen draws: Paper's text fields come with the pages
 * that have one.
 */
export function fieldIcon(icon: string): React.ReactElement {
  return (
    <TextInput.Icon icon={icon} aria-hidden focusable={false} tabIndex={-1} forceTextInputFocus={false} />
  );
}
