import type { PickerFieldControl, PickerFieldState } from './pickerFieldTypes';

const opening = new Set(['Enter', ' ', 'ArrowDown']);

/**
 * In a browser the read-only text field is the one control: a combo box with the field's name
 * and value that Enter, Space or the down arrow opens, as a click does. The box around it is
 * no tab stop.
 */
export function pickerFieldControl({ popup, onOpen }: PickerFieldState): PickerFieldControl {
  const expanded = popup?.open === true;
  return {
    box: { focusable: false, tabIndex: -1 },
    input: {
      role: 'combobox',
      // A combo box is a one-line input; a text area cannot be one.
      multiline: false,
      'aria-expanded': expanded,
      // An open combo box names what it opened.
      'aria-controls': expanded ? popup.id : undefined,
      onKeyPress: (event) => {
        if (!opening.has(event.nativeEvent.key)) return;
        event.preventDefault();
        onOpen();
      },
    },
    // A click on the input reaches the box's press as well, and the input takes the focus.
    passThrough: false,
  };
}
