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
  input: Pick<TextInputProps, 'aria-hidden' | 'role' | 'aria-expanded' | 'onKeyPress' | 'multiline'> & {
    /** The open picker's `nativeID`; React Native's types do not list it. */
    'aria-controls'?: string;
  };
  /** Whether touches go past the input to the box. */
  passThrough: boolean;
};

/** What the field shows and does. */
export type PickerFieldState = {
  label: string;
  value: string;
  /** Its picker while open, by the `nativeID` it carries. */
  popup: PickerPopup | undefined;
  onOpen: () => void;
};

/** The picker a read-only field opens, while it is open: a menu or dialog with this `nativeID`. */
export type PickerPopup = { open: boolean; id: string };
