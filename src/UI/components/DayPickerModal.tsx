import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, HelperText, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { Calendar, en, registerTranslation } from 'react-native-paper-dates';

import { type DayRange, readTypedDay, shownDate, typedDay, withinRange } from '@/UI/utils/pickedDates';

import { ModalLayer } from './ModalLayer';

registerTranslation('en', en);

export type DayPickerModalProps = {
  visible: boolean;
  label: string;
  /** The day it opens on; none opens on the current month with no day chosen. */
  initial: Date | null;
  range: DayRange;
  onDismiss: () => void;
  /** Called with a day the picker could read, never with one it could not. */
  onConfirm: (day: Date) => void;
};

/**
 * A date picker on the calendar of react-native-paper-dates, with a "type in" mode of our own:
 * the library's takes its opening date for a typed day it cannot read (and rolls 13/45 over
 * into the next year), where this one refuses it and says why, and "Save" takes nothing then.
 */
export function DayPickerModal(props: DayPickerModalProps) {
  // Mounted only while open: each opening starts from the field's day, in the calendar.
  return props.visible ? <OpenDayPicker {...props} /> : null;
}

function OpenDayPicker({ label, initial, range, onDismiss, onConfirm }: DayPickerModalProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const [chosen, setChosen] = useState<Date | null>(() =>
    initial && withinRange(initial, range) ? initial : null,
  );
  const [typing, setTyping] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  /** The typed day, or null after showing why it cannot be taken. */
  const readText = (): Date | null => {
    const read = readTypedDay(text, range);
    if ('error' in read) {
      setError(read.error);
      return null;
    }
    setError(null);
    return read.day;
  };

  const toggle = () => {
    if (!typing) {
      setText(chosen ? typedDay(chosen) : '');
      setError(null);
      setTyping(true);
      return;
    }
    // An empty entry goes back to the calendar as it was; anything else must be a day.
    if (text.trim() === '') return setTyping(false);
    const day = readText();
    if (day) {
      setChosen(day);
      setTyping(false);
    }
  };

  const save = () => {
    const day = typing ? readText() : chosen;
    if (day) onConfirm(day);
  };

  return (
    <ModalLayer label={label} onBack={onDismiss} onEscape={onDismiss}>
      {/* A tap outside closes it; the keyboard and screen readers have "Close". */}
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={onDismiss}
        accessible={false}
        focusable={false}
        tabIndex={-1}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.elevation.level3 },
            width > 650 ? styles.sheetBig : null,
          ]}
        >
          <View style={styles.bar}>
            <IconButton icon="close" accessibilityLabel="Close" onPress={onDismiss} />
            <Button onPress={save} disabled={!typing && chosen === null}>
              Save
            </Button>
          </View>
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {label}
              </Text>
              <Text variant="headlineMedium" testID="dayPicker.chosen">
                {chosen ? shownDate(chosen) : '–'}
              </Text>
            </View>
            <IconButton
              icon={typing ? 'calendar-blank' : 'pencil-outline'}
              accessibilityLabel={typing ? 'Pick date from calendar' : 'Type in date'}
              onPress={toggle}
            />
          </View>
          {typing ? (
            <View style={styles.typing}>
              <TextInput
                mode="outlined"
                label={`${label} (MM/DD/YYYY)`}
                value={text}
                onChangeText={(next) => {
                  setText(next);
                  setError(null);
                }}
                onSubmitEditing={save}
                keyboardType="numbers-and-punctuation"
                maxLength={10}
                autoFocus
                error={error !== null}
                testID="dayPicker.input"
              />
              {error ? (
                <HelperText type="error" visible testID="dayPicker.error">
                  {error}
                </HelperText>
              ) : null}
            </View>
          ) : (
            <View style={styles.calendar}>
              <Calendar
                locale="en"
                mode="single"
                date={chosen ?? undefined}
                onChange={({ date }) => setChosen(date ?? null)}
                startYear={range.start.getFullYear()}
                endYear={range.end.getFullYear()}
                validRange={{ startDate: range.start, endDate: range.end }}
              />
            </View>
          )}
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1, width: '100%' },
  sheetBig: { flex: 0, width: '100%', maxWidth: 400, height: 600, borderRadius: 28, overflow: 'hidden' },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 24, paddingBottom: 12 },
  headerText: { flex: 1, gap: 4 },
  typing: { padding: 12 },
  calendar: { flex: 1 },
});
