import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useNotifier } from '@/core/state';
import { type DayRange, outOfRangeText, shownDate, withinRange } from '@/UI/utils/pickedDates';

import { useFormValidator } from './AppForm';
import { DayPickerModal } from './DayPickerModal';
import { fieldShape } from './SimpleTextField';
import { TextEditingController } from './TextEditingController';

export type DateFieldProps = {
  label: string;
  /** The message while no date is chosen; without it an empty field passes. */
  validationText?: string;
  /** The message for a date outside the range (a stored one); the range itself by default. */
  outOfRangeMessage?: string;
  /** Shown under the field while it holds no date. */
  hint?: string;
  value: Date | null;
  onChange: (date: Date) => void;
  /** The first and last selectable days. */
  range: DayRange;
  /** Whether a tap on the field opens the picker; otherwise only its calendar button does. */
  tapOpens?: boolean;
  testID?: string;
};

/**
 * A read-only date field with a calendar button; the picker opens on the field's date. A
 * cancelled picker, or a typed day it cannot read, keeps the date chosen before; a field with
 * no date stays empty, so its check fails.
 */
export function DateField({
  label,
  validationText,
  outOfRangeMessage,
  hint,
  value,
  onChange,
  range,
  tapOpens = true,
  testID = 'dateField',
}: DateFieldProps) {
  const [controller] = useState(() => new TextEditingController());
  const { text } = useNotifier(controller);
  const [open, setOpen] = useState(false);
  useEffect(() => controller.setText(value ? shownDate(value) : ''), [controller, value]);
  const error = useFormValidator(() => {
    if (!value) return validationText || null;
    return withinRange(value, range) ? null : (outOfRangeMessage ?? outOfRangeText(range));
  });

  const input = (
    <TextInput
      mode="outlined"
      label={label}
      value={text}
      accessibilityLabel={label}
      testID={testID}
      editable={false}
      error={error !== null}
      right={
        <TextInput.Icon
          icon="calendar"
          onPress={() => setOpen(true)}
          accessibilityLabel={`Pick ${label}`}
          testID={`${testID}.pick`}
        />
      }
      {...fieldShape}
    />
  );

  return (
    <View style={styles.spacing}>
      {tapOpens ? (
        <View>
          {input}
          {/*
            The field itself opens the picker too, beside its button: for a pointer only. To a
            screen reader or the Tab key the field is its text and its calendar button, once.
          */}
          <View style={styles.tapArea} pointerEvents="box-none">
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setOpen(true)}
              accessible={false}
              importantForAccessibility="no"
              focusable={false}
              tabIndex={-1}
              testID={`${testID}.tap`}
            />
          </View>
        </View>
      ) : (
        input
      )}
      {error !== null ? (
        <HelperText type="error" visible testID={`${testID}.error`}>
          {error}
        </HelperText>
      ) : hint && !value ? (
        <HelperText type="info" visible testID={`${testID}.hint`}>
          {hint}
        </HelperText>
      ) : null}
      <DayPickerModal
        visible={open}
        label={label}
        initial={value}
        range={range}
        onDismiss={() => setOpen(false)}
        onConfirm={(date) => {
          setOpen(false);
          onChange(date);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spacing: { marginVertical: 8 },
  // Covers the field but its calendar button, which opens the picker by itself.
  tapArea: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 48 },
});
