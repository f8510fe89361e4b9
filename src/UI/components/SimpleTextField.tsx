import React, { useState } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useNotifier } from '@/core/state';

import { fieldIcon } from './fieldIcon';
import { isBlank, useFormValidator } from './AppForm';
import { pickerFieldControl } from './pickerField';
import type { PickerPopup } from './pickerFieldTypes';
import type { TextEditingController } from './TextEditingController';

export type SimpleTextFieldProps = {
  controller: TextEditingController;
  /** The floating label; a field with a `hint` alone has none. */
  label?: string;
  /** A hint inside the empty field, gone once something is typed; not a label. */
  hint?: string;
  /** Empty means enabled. */
  enabled?: boolean;
  /** A leading icon name (Material Community Icons). */
  icon?: string;
  isReadOnly?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** The line limit, applied while the field holds text. */
  maxlines?: number;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  /** Only true shows the down arrow of a picker field. */
  showSuffix?: boolean;
  /** The picker that a read-only field's tap opens, while it is open (its `nativeID`). */
  popup?: PickerPopup;
  /** The message of an empty field (blanks only count as empty); without it an empty field passes. */
  validationText?: string;
  /** A check of its own, in place of `validationText`: the message for the text, or null. */
  validator?: (text: string) => string | null;
  /** The most characters the field takes (the backend's limit for its field). */
  maxLength?: number;
  testID?: string;
};

export const fieldShape = {
  outlineStyle: { borderRadius: 5 },
  contentStyle: { paddingLeft: 20, paddingRight: 20, paddingTop: 15, paddingBottom: 15 },
} as const;

/**
 * Whether the line limit applies: the field holds text when it is drawn. While the user types
 * it keeps what it had; switching between single and multi-line under the user's fingers
 * would remount the native input and drop the keyboard.
 */
function useLineLimit(text: string, focused: boolean): boolean {
  const [limited, setLimited] = useState(text !== '');
  const hasText = text !== '';
  if (!focused && limited !== hasText) setLimited(hasText);
  return limited;
}

/** The app's outlined text field with a floating label, or a hint inside it. */
export function SimpleTextField({
  controller,
  label,
  hint,
  enabled,
  icon,
  isReadOnly,
  keyboardType,
  maxlines,
  onChanged,
  onTap,
  showSuffix,
  popup,
  validationText,
  validator,
  maxLength,
  testID,
}: SimpleTextFieldProps) {
  const { text } = useNotifier(controller);
  const [focused, setFocused] = useState(false);
  const limited = useLineLimit(text, focused);
  const error = useFormValidator(() =>
    validator
      ? validator(controller.text)
      : validationText && isBlank(controller.text)
        ? validationText
        : null,
  );

  const disabled = enabled === false;
  const readOnly = isReadOnly === true;
  const lines = limited && maxlines !== undefined ? maxlines : undefined;
  const picker = readOnly && onTap && !disabled ? onTap : null;
  const control = picker
    ? pickerFieldControl({ label: label ?? hint ?? '', value: text, popup, onOpen: picker })
    : null;

  const input = (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={hint}
      value={text}
      accessibilityLabel={label ?? hint}
      testID={testID}
      disabled={disabled}
      editable={!readOnly}
      keyboardType={keyboardType}
      maxLength={maxLength}
      autoFocus={false}
      multiline={lines === undefined || lines > 1}
      numberOfLines={lines}
      error={error !== null}
      left={icon ? fieldIcon(icon) : undefined}
      right={
        showSuffix === true ? (
          <TextInput.Icon
            icon="chevron-down"
            testID={testID && `${testID}.arrow`}
            aria-hidden
            focusable={false}
            tabIndex={-1}
          />
        ) : undefined
      }
      onChangeText={(next) => {
        controller.setText(next);
        onChanged?.(next);
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPressIn={!readOnly && !disabled ? onTap : undefined}
      {...control?.input}
      {...fieldShape}
    />
  );

  return (
    <View style={styles.spacing}>
      {picker ? (
        // A read-only field (a picker) still opens on a tap; it is one control, not two.
        <Pressable onPress={picker} testID={testID && `${testID}.tap`} {...control?.box}>
          <View style={control?.passThrough ? styles.passThrough : undefined}>{input}</View>
        </Pressable>
      ) : (
        input
      )}
      {error !== null ? (
        <HelperText type="error" visible testID={testID && `${testID}.error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ spacing: { marginVertical: 8 }, passThrough: { pointerEvents: 'none' } });
