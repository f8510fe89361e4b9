import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppForm, FormState } from '@/UI/components/AppForm';
import { PhoneTextField } from '@/UI/components/PhoneTextField';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { appTheme } from '@/UI/theme';
import { dialCountries, searchDialCountries } from '@/UI/utils/countries';

function renderPhone() {
  const picked: string[] = [];
  const controller = new TextEditingController();
  const form = new FormState();
  render(
    <PaperProvider theme={appTheme}>
      <AppForm form={form}>
        <PhoneTextField
          controller={controller}
          label="Phone number"
          validationText="Please enter your phone number"
          onDialCode={(code) => picked.push(code)}
          testID="signup.phone"
        />
      </AppForm>
    </PaperProvider>,
  );
  return { picked, controller, form };
}

test('picking a country from the searched list reports its dial code and shows it', () => {
  const { picked } = renderPhone();
  expect(screen.getByText('🇺🇸 +1')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Dial code +1, change country'));
  fireEvent.changeText(screen.getByTestId('signup.phone.search'), 'portu');
  expect(screen.queryByTestId('signup.phone.country.FR')).toBeNull();
  fireEvent.press(screen.getByTestId('signup.phone.country.PT'));

  expect(picked).toEqual(['+351']);
  expect(screen.getByText('🇵🇹 +351')).toBeOnTheScreen();
  expect(screen.queryByTestId('signup.phone.country.PT')).toBeNull();
});

test('a user who never picks a country never reports a dial code', () => {
  const { picked, controller } = renderPhone();
  fireEvent.changeText(screen.getByTestId('signup.phone'), '912345678');
  fireEvent.press(screen.getByLabelText('Dial code +1, change country'));
  fireEvent.press(screen.getByText('Cancel'));

  expect(controller.text).toBe('912345678');
  expect(picked).toEqual([]);
});

test('an empty number fails validation with the given text', () => {
  const { form } = renderPhone();
  let valid = true;
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(false);
  expect(screen.getByText('Please enter your phone number')).toBeOnTheScreen();
});

test.each([
  ['abc!!🙂', 'Use digits, spaces and ( ) - . / only'],
  ['0700 CALL', 'Use digits, spaces and ( ) - . / only'],
  ['---', 'Use digits, spaces and ( ) - . / only'],
  ['(0) 700-123.456/7', null],
  ['700 123 456', null],
])('the number %p gives %p', (number, message) => {
  const { form, controller } = renderPhone();
  act(() => controller.setText(number));
  let valid = false;
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(message === null);
  if (message) expect(screen.getByText(message)).toBeOnTheScreen();
});

describe('the country list', () => {
  test('every entry has a two-letter code, a name and a plus-and-digits dial code, codes unique', () => {
    const codes = new Set(dialCountries.map((country) => country.code));
    expect(codes.size).toBe(dialCountries.length);
    for (const country of dialCountries) {
      expect(country.code).toMatch(/^[A-Z]{2}$/);
      expect(country.dialCode).toMatch(/^\+\d{1,4}$/);
      expect(country.name).not.toBe('');
    }
  });

  test.each([
    ['germ', ['DE']],
    ['+44', ['GG', 'IM', 'JE', 'GB']],
    ['44', ['GG', 'IM', 'JE', 'GB']],
    ['gb', ['GB']],
  ])('searching %p finds %p', (query, codes) => {
    expect(searchDialCountries(query).map((country) => country.code)).toEqual(codes);
  });

  test('a blank search lists every country', () => {
    expect(searchDialCountries('  ')).toHaveLength(dialCountries.length);
  });
});
