import React, { useEffect, useState } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { shownDate } from '@/UI/utils/pickedDates';

import { SimpleTextField } from './SimpleTextField';
import { TextEditingController } from './TextEditingController';

registerTranslation('en', en);

export type DateFieldProps = {
  label: string;
  /** The message while no date is chosen. */
  validationText: string;
  value: Date | null;
  onChange: (date: Date) => void;
  /** The first and last selectable days. */
  range: { start: Date; end: Date };
  testID?: string;
};

/**
 * A read-only date field; a tap opens the date picker on today. A cancelled picker keeps the
 * date chosen before, and a field with no date stays empty, so its check fails.
 */
export function DateField({ label, validationText, value, onChange, range, testID }: DateFieldProps) {
  const [controller] = useState(() => new TextEditingController());
  const [open, setOpen] = useState(false);
  useEffect(() => controller.setText(value ? shownDate(value) : ''), [controller, value]);
  return (
    <>
      <SimpleTextField
        controller={controller}
        label={label}
        validationText={validationText}
        isReadOnly
        onTap={() => setOpen(true)}
        testID={testID}
      />
      <DatePickerModal
        locale="en"
        mode="single"
        label={label}
        visible={open}
        date={new Date()}
        startYear={range.start.getFullYear()}
        endYear={range.end.getFullYear()}
        validRange={{ startDate: range.start, endDate: range.end }}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date) onChange(date);
        }}
      />
    </>
  );
}
