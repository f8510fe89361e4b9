import type { PickerFieldControl, PickerFieldState } from './pickerFieldTypes';

/**
 * On a phone the tappable box is the one control a screen reader meets: a button named by the
 * field's label that says the value; the text field drawn inside it is hidden.
 */
export function pickerFieldControl({ label, value }: PickerFieldState): PickerFieldControl {
  return {
    box: {
      accessible: true,
      accessibilityRole: 'button',
      accessibilityLabel: label,
      accessibilityValue: { text: value },
    },
    input: { 'aria-hidden': true },
    // A text field would take the touch for itself.
    passThrough: true,
  };
}
