import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { backendBaseUrl } from '@/settings';
import { appTheme } from '@/UI/theme';

import { initialsOf, PersonAvatar } from './PersonAvatar';

function renderAvatar(picture: string | null | undefined, name?: string) {
  render(
    <PaperProvider theme={appTheme}>
      <PersonAvatar picture={picture} name={name} size={48} />
    </PaperProvider>,
  );
}

test.each([
  [undefined, 'Ana Maria Lopez', 'AM'],
  [null, 'zoë', 'Z'],
  ['', '  ', null],
  ['  ', undefined, null],
  ['undefined', 'Kofi Mensah', 'KM'],
])('a person without a picture (%p) gets a neutral circle, no error icon', (picture, name, initials) => {
  renderAvatar(picture, name);
  const none = screen.getByTestId('avatar.none');
  // The initials, or a person icon when there is no name to take them from.
  if (initials) expect(none).toHaveTextContent(initials);
  else expect(none.props.accessibilityLabel).toBe('No profile picture');
  expect(screen.queryByTestId('avatar.error')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('avatar')).not.toBeOnTheScreen();
});

test('a stored picture loads from the backend, and only a failing one shows the error icon', () => {
  renderAvatar('/files/avatar-delegate.png', 'Ana Lopez');
  const image = screen.getByTestId('avatar');
  expect((image.props.source as { uri: string }[])[0].uri).toBe(
    `${backendBaseUrl}/files/avatar-delegate.png`,
  );
  expect(screen.queryByTestId('avatar.none')).not.toBeOnTheScreen();

  act(() => fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } }));
  expect(screen.getByTestId('avatar.error')).toBeOnTheScreen();
});

test.each([
  ['Ana Maria Lopez', 'AM'],
  ['  ana   lopez ', 'AL'],
  ['İpek', 'İ'],
  ['', ''],
  [null, ''],
])('the initials of %p are %p', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});
