import type { PickerFieldControl, PickerFieldState } from './pickerFieldTypes';

const opening = new Set(['Enter', ' ', 'ArrowDown']);

/**
 * In a browser the read-only text field is the one control: a combo box with the field's name
 * and value that Enter, Space or the down arrow opens, as a click on the box does. The box
 * around it takes clicks only.
 */
export function pickerFieldControl({ expanded, onOpen }: PickerFieldState): PickerFieldControl {
  return {
    box: { focusable: false },
    input: {
      role: 'combobox',
      'aria-expanded': expanded,
      onKeyPress: (event) => {
        if (!opening.has(event.nativeEvent.key)) return;
        event.preventDefault();
        onOpen();
      },
    },
  };
}
