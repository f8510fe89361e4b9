import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppForm, FormState } from '@/UI/components/AppForm';
import { SimpleTextField, type SimpleTextFieldProps } from '@/UI/components/SimpleTextField';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { appTheme } from '@/UI/theme';

/** Runs the form's validation as a submit button would, and gives its answer. */
function validate(form: FormState): boolean {
  let valid = false;
  act(() => {
    valid = form.validate();
  });
  return valid;
}

function renderField(props: Partial<SimpleTextFieldProps> = {}, text = '') {
  const controller = new TextEditingController(text);
  const form = new FormState();
  const ui = (extra: Partial<SimpleTextFieldProps> = {}) => (
    <PaperProvider theme={appTheme}>
      <AppForm form={form}>
        <SimpleTextField controller={controller} label="City" testID="signup.city" {...props} {...extra} />
      </AppForm>
    </PaperProvider>
  );
  const view = render(ui());
  return { controller, form, rerender: (extra?: Partial<SimpleTextFieldProps>) => view.rerender(ui(extra)) };
}

describe('validation', () => {
  test('without validationText an empty field passes', () => {
    const { form } = renderField();
    expect(validate(form)).toBe(true);
    expect(screen.queryByTestId('signup.city.error')).toBeNull();
  });

  test('with validationText an empty field shows it, and passes once filled', () => {
    const { form } = renderField({ validationText: 'Please enter your city' });
    expect(validate(form)).toBe(false);
    expect(screen.getByText('Please enter your city')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('signup.city'), 'Lisbon');
    expect(validate(form)).toBe(true);
    expect(screen.queryByText('Please enter your city')).toBeNull();
  });
});

test('typing goes into the controller and to onChanged', () => {
  const changes: string[] = [];
  const { controller } = renderField({ onChanged: (text) => changes.push(text) });
  fireEvent.changeText(screen.getByTestId('signup.city'), 'Porto');
  expect(controller.text).toBe('Porto');
  expect(changes).toEqual(['Porto']);
});

test.each([
  [undefined, false],
  [false, false],
  [true, true],
])('showSuffix %p shows the arrow: %p', (showSuffix, shown) => {
  renderField({ showSuffix });
  // A drawing only: the field's own control says what it is.
  expect(screen.queryByTestId('signup.city.arrow', { includeHiddenElements: true }) !== null).toBe(shown);
});

test('a read-only field with a tap is one control: a button with the label and the value', () => {
  let taps = 0;
  renderField({ isReadOnly: true, showSuffix: true, onTap: () => (taps += 1) }, 'Lisbon');

  const control = screen.getByRole('button', { name: 'City' });
  expect(control).toHaveAccessibilityValue({ text: 'Lisbon' });
  fireEvent.press(control);
  expect(taps).toBe(1);
  // The text field drawn inside takes no typing and is not a second control.
  expect(screen.queryByTestId('signup.city')).toBeNull();
  expect(screen.getByTestId('signup.city', { includeHiddenElements: true }).props.editable).toBe(false);
});

describe('line limit', () => {
  test('an empty field with maxlines 1 grows while typed into, until drawn again with text', () => {
    const { rerender } = renderField({ maxlines: 1 });
    const input = () => screen.getByTestId('signup.city');

    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'A very long street name that wraps over several lines');
    expect(input().props.multiline).toBe(true);

    fireEvent(input(), 'blur');
    rerender();
    expect(input().props.multiline).toBe(false);
  });

  test('a field drawn with text keeps its limit', () => {
    renderField({ maxlines: 3 }, 'Rua Augusta');
    expect(screen.getByTestId('signup.city').props).toMatchObject({ multiline: true, numberOfLines: 3 });
  });
});
