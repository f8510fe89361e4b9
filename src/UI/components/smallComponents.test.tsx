import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppCheckBox } from '@/UI/components/AppCheckBox';
import { LabelText } from '@/UI/components/LabelText';
import { ModifiedContainer } from '@/UI/components/ModifiedContainer';
import { appTheme } from '@/UI/theme';

const withTheme = (ui: React.ReactElement) => render(<PaperProvider theme={appTheme}>{ui}</PaperProvider>);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ModifiedContainer', () => {
  test('without a border colour or radius it has no border and square corners', () => {
    withTheme(<ModifiedContainer testID="box" width={120} height={40} color="#eeeeee" />);
    const style = styleOf('box');
    expect(style.borderWidth).toBeUndefined();
    expect(style.borderRadius).toBe(0);
    expect(style).toMatchObject({ width: 120, height: 40, backgroundColor: '#eeeeee' });
  });

  test('a border colour gives a border of width 1; a radius rounds the corners', () => {
    withTheme(
      <ModifiedContainer
        testID="box"
        borderColor="#1565C0"
        radius={12}
        padding={{ horizontal: 8 }}
        margin={4}
      />,
    );
    expect(styleOf('box')).toMatchObject({
      borderWidth: 1,
      borderColor: '#1565C0',
      borderRadius: 12,
      paddingHorizontal: 8,
      margin: 4,
    });
  });

  test('the whole box runs onTap', () => {
    let taps = 0;
    withTheme(
      <ModifiedContainer testID="box" onTap={() => (taps += 1)}>
        <Text>Choose a package</Text>
      </ModifiedContainer>,
    );
    fireEvent.press(screen.getByText('Choose a package'));
    expect(taps).toBe(1);
  });
});

afterEach(() => jest.useRealTimers());

function CheckBoxHarness() {
  const [value, setValue] = useState(false);
  return <AppCheckBox value={value} label="Accept the terms" onChanged={setValue} testID="terms.accept" />;
}

test('AppCheckBox toggles, in the primary colour ticked and unticked, with corners of radius 4', () => {
  withTheme(<CheckBoxHarness />);
  const box = () => screen.getByRole('checkbox', { name: 'Accept the terms' });

  expect(box()).not.toBeChecked();
  expect(styleOf('terms.accept.box')).toMatchObject({
    borderColor: appTheme.colors.primary,
    borderRadius: 4,
  });
  fireEvent.press(box());
  expect(box()).toBeChecked();
  expect(styleOf('terms.accept.box')).toMatchObject({
    borderColor: appTheme.colors.primary,
    backgroundColor: appTheme.colors.primary,
  });
  fireEvent.press(box());
  expect(box()).not.toBeChecked();
});

test.each([
  [undefined, appTheme.colors.onSurface],
  ['#B00020', '#B00020'],
])('LabelText in colour %p draws in %p, 16 and medium weight', (color, expected) => {
  withTheme(<LabelText text="Passport details" color={color} testID="label" />);
  expect(styleOf('label')).toMatchObject({ color: expected, fontSize: 16, fontWeight: '500' });
});
