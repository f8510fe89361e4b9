import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { DayPickerModal } from '@/UI/components/DayPickerModal';
import { fieldShape } from '@/UI/components/SimpleTextField';
import { appTheme } from '@/UI/theme';

registerTranslation('en', en);

const lastDay = new Date(2099, 0, 1);

export type PickedDateFieldProps = {
  label: string;
  hint: string;
  /** What the field shows; the page writes it, since stored and picked values read differently. */
  text: string;
  /** "date" picks a day; "dateTime" a day, then its hour and minute on a 24-hour clock. */
  mode: 'date' | 'dateTime';
  /** Nothing before the moment the picker opens: earlier days are closed, an earlier time moves up to it. */
  notBeforeNow?: boolean;
  /** Nothing after the day the picker opens: for a day that has already happened. */
  notAfterToday?: boolean;
  /** Runs with the picked local date or date-time; a dismissed picker calls nothing. */
  onPicked: (picked: Date) => void;
  testID: string;
};

/**
 * A read-only field whose calendar button opens the pickers, on today and the current time.
 * A dismissed picker leaves the earlier value and text alone.
 */
export function PickedDateField({
  label,
  hint,
  text,
  mode,
  notBeforeNow,
  notAfterToday,
  onPicked,
  testID,
}: PickedDateFieldProps) {
  const [step, setStep] = useState<
    { at: 'closed' } | { at: 'day'; opened: Date } | { at: 'time'; opened: Date; day: Date }
  >({ at: 'closed' });
  const close = () => setStep({ at: 'closed' });
  const opened = step.at === 'closed' ? new Date() : step.opened;
  const start = notBeforeNow
    ? new Date(opened.getFullYear(), opened.getMonth(), opened.getDate())
    : new Date(2000, 0, 1);
  const end = notAfterToday ? new Date(opened.getFullYear(), opened.getMonth(), opened.getDate()) : lastDay;

  const pickedDay = (day: Date) => {
    if (step.at !== 'day') return close();
    if (mode === 'date') {
      close();
      return onPicked(day);
    }
    setStep({ at: 'time', opened: step.opened, day });
  };
  const pickedTime = ({ hours, minutes }: { hours: number; minutes: number }) => {
    if (step.at !== 'time') return;
    const { day, opened: at } = step;
    close();
    const picked = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
    onPicked(notBeforeNow && picked < at ? at : picked);
  };

  return (
    <View style={styles.spacing}>
      <TextInput
        mode="outlined"
        label={label}
        placeholder={hint}
        value={text}
        editable={false}
        accessibilityLabel={label}
        testID={testID}
        activeOutlineColor={appTheme.colors.primary}
        right={
          <TextInput.Icon
            icon="calendar"
            color={appTheme.colors.primary}
            onPress={() => setStep({ at: 'day', opened: new Date() })}
            accessibilityLabel={`Pick ${label}`}
            testID={`${testID}.pick`}
          />
        }
        {...fieldShape}
      />
      <DayPickerModal
        label={label}
        visible={step.at === 'day'}
        initial={opened}
        range={{ start, end }}
        onDismiss={close}
        onConfirm={pickedDay}
      />
      {mode === 'dateTime' ? (
        <TimePickerModal
          visible={step.at === 'time'}
          locale="en"
          use24HourClock
          hours={opened.getHours()}
          minutes={opened.getMinutes()}
          onDismiss={close}
          onConfirm={pickedTime}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ spacing: { marginVertical: 8 } });
