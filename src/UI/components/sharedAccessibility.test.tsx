import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Appbar, Icon, IconButton, PaperProvider, TextInput } from 'react-native-paper';

import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { AppIcon, paperSettings } from '@/UI/components/AppIcon';
import { fieldIcon } from '@/UI/components/fieldIcon';
import { RadioChoices } from '@/UI/components/RadioGroup';
import { appTheme } from '@/UI/theme';

const renderApp = (ui: React.ReactElement) =>
  render(
    <PaperProvider theme={appTheme} settings={paperSettings}>
      {ui}
    </PaperProvider>,
  );

describe('icons', () => {
  test('a glyph Paper draws is hidden; the button around it keeps its name', () => {
    renderApp(
      <>
        <Icon source="calendar" size={18} testID="glyph" />
        <IconButton icon="close" accessibilityLabel="Close the tip" onPress={() => {}} />
      </>,
    );
    expect(screen.queryByTestId('glyph')).not.toBeOnTheScreen();
    expect(screen.getByTestId('glyph', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close the tip' })).toBeOnTheScreen();
  });

  test('an icon that means something is an image with its name', () => {
    renderApp(<AppIcon source="alert-circle" size={24} label="Profile picture: could not be shown" />);
    expect(screen.getByRole('image', { name: 'Profile picture: could not be shown' })).toBeOnTheScreen();
  });

  test("a field's decorative adornment is no control; the field is", () => {
    renderApp(<TextInput label="Search" accessibilityLabel="Search" left={fieldIcon('magnify')} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByTestId('left-icon-adornment', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('Search')).toBeOnTheScreen();
  });
});

describe('the app bar', () => {
  test('is the banner; its way back is a button named "Back"', () => {
    const pressed: string[] = [];
    renderApp(
      <AppBar>
        <AppBarBack onPress={() => void pressed.push('back')} />
        <Appbar.Content title="Support Requests" />
      </AppBar>,
    );
    // A landmark holds controls of its own, so it is no single element to land on: read its role.
    const banners = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'banner',
    );
    expect(banners).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Support Requests' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(pressed).toEqual(['back']);
  });
});

function Sizes({ initial }: { initial: string | null }) {
  const [size, setSize] = useState(initial);
  return (
    <RadioChoices
      label="T-shirt Size"
      options={['Small (S)', 'Medium (M)', 'Large (L)']}
      value={size}
      onChange={setSize}
      testID="sizes"
    />
  );
}

describe('radio groups', () => {
  const checked = () =>
    screen
      .queryAllByRole('radio', { checked: true })
      .map((radio) => radio.props.accessibilityLabel as string);

  test.each([
    ['nothing chosen', null, []],
    ['a choice', 'Medium (M)', ['Medium (M)']],
    ['a value that is no choice', 'Not Selected', []],
  ])('%s: the named group says which one is checked', (_case, initial, expected) => {
    renderApp(<Sizes initial={initial} />);
    // The group holds the choices as elements of their own: its role and name are on its box.
    expect(screen.getByTestId('sizes')).toHaveProp('role', 'radiogroup');
    expect(screen.getByTestId('sizes')).toHaveProp('aria-label', 'T-shirt Size');
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(checked()).toEqual(expected);
  });

  test('a press checks that choice alone', () => {
    renderApp(<Sizes initial="Small (S)" />);
    fireEvent.press(screen.getByRole('radio', { name: 'Large (L)' }));
    expect(checked()).toEqual(['Large (L)']);
    expect(screen.getByRole('radio', { name: 'Small (S)' })).not.toBeChecked();
  });
});
