import type { PressableProps, TextInputProps } from 'react-native';

/** The accessibility props of a read-only field that opens a picker: its tappable box and its input. */
export type PickerFieldControl = {
  box: Pick<
    PressableProps,
    | 'accessible'
    | 'accessibilityRole'
    | 'accessibilityLabel'
    | 'accessibilityValue'
    | 'focusable'
    | 'tabIndex'
  >;
  input: Pick<TextInputProps, 'aria-hidden' | 'role' | 'aria-expanded' | 'onKeyPress' | 'multiline'>;
  /** Whether touches go past the input to the box. */
  passThrough: boolean;
};

/** What the field shows and does. */
export type PickerFieldState = {
  label: string;
  value: string;
  /** Whether its picker is open. */
  expanded: boolean;
  onOpen: () => void;
};
