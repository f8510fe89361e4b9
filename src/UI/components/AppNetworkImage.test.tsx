import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { sessionCookie } from '@/core/network/sessionCookie';
import { backendBaseUrl } from '@/settings';
import {
  AppNetworkImage,
  type AppNetworkImageProps,
  imageLoadTimeLimitMs,
} from '@/UI/components/AppNetworkImage';
import { appTheme } from '@/UI/theme';

function renderImage(props: Omit<AppNetworkImageProps, 'label'> & { label?: string }) {
  render(
    <PaperProvider theme={appTheme}>
      <AppNetworkImage width={80} height={80} label="Event picture" {...props} />
    </PaperProvider>,
  );
}

// What the native image view is asked to load.
const source = () =>
  (screen.getByTestId('networkImage').props.source as { uri: string; headers?: Record<string, string> }[])[0];

beforeEach(() => sessionCookie.set('sid=4f2a9c'));
afterEach(() => sessionCookie.set(''));

test.each([
  ['the backend', `${backendBaseUrl}/private/files/passport.png`, { cookie: 'sid=4f2a9c' }],
  ['another host', 'https://images.example.com/files/passport.png', undefined],
  ['the backend host on another port', 'http://127.0.0.1:9999/files/passport.png', undefined],
])('an image from %s (%s) is asked for with headers %p', (_case, url, headers) => {
  renderImage({ url });
  expect(source().uri).toBe(url);
  expect(source().headers).toEqual(headers);
});

test.each([[''], [null], [undefined], ['not a url']])('the URL %p shows the error icon at once', (url) => {
  renderImage({ url });
  expect(screen.getByTestId('networkImage.error')).toBeOnTheScreen();
  expect(screen.queryByTestId('networkImage')).toBeNull();
});

test.each([
  [undefined, 'networkImage.spinner'],
  [false, 'networkImage.spinner'],
  [true, 'networkImage.bar'],
])('isLinear %p shows %s while loading, gone once loaded', (isLinear, indicator) => {
  renderImage({ url: `${backendBaseUrl}/files/a.png`, isLinear });
  expect(screen.getByTestId(indicator)).toBeOnTheScreen();

  act(() => fireEvent(screen.getByTestId('networkImage'), 'load', { nativeEvent: {} }));
  expect(screen.queryByTestId('networkImage.loading')).toBeNull();
});

test('a failed load puts the error icon in the image’s place', () => {
  renderImage({ url: `${backendBaseUrl}/files/missing.png` });
  act(() => fireEvent(screen.getByTestId('networkImage'), 'error', { nativeEvent: { error: 'HTTP 404' } }));
  expect(screen.getByTestId('networkImage.error')).toBeOnTheScreen();
});

describe('what a screen reader meets', () => {
  const url = `${backendBaseUrl}/files/event.png`;

  test('a picture is an image named by its label, its spinner a named progress bar', () => {
    renderImage({ url });
    expect(screen.getByLabelText('Loading Event picture')).toBeOnTheScreen();

    act(() => fireEvent(screen.getByTestId('networkImage'), 'load', { nativeEvent: {} }));
    expect(screen.getByTestId('networkImage')).toHaveProp('accessibilityLabel', 'Event picture');
    expect(screen.getByTestId('networkImage')).toHaveProp('accessible', true);
  });

  test('one it cannot show says so', () => {
    renderImage({ url: null });
    expect(screen.getByRole('image', { name: 'Event picture: could not be shown' })).toBeOnTheScreen();
  });

  test.each([
    ['loading', url],
    ['failed', null],
  ])('an empty label passes the picture over, %s too', (_case, shown) => {
    renderImage({ url: shown, label: '' });
    expect(screen.queryByTestId(shown ? 'networkImage.loading' : 'networkImage.error')).toBeNull();
    expect(
      screen.getByTestId(shown ? 'networkImage.loading' : 'networkImage.error', {
        includeHiddenElements: true,
      }),
    ).toBeOnTheScreen();
    if (shown) expect(screen.getByTestId('networkImage')).toHaveProp('accessible', false);
  });
});

describe('a load that does not finish', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('with no news within the time limit it shows the error icon', () => {
    renderImage({ url: `${backendBaseUrl}/files/event.png` });
    act(() => jest.advanceTimersByTime(imageLoadTimeLimitMs - 1));
    expect(screen.getByTestId('networkImage.spinner')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('networkImage.error')).toBeOnTheScreen();
  });

  test('progress restarts the limit and is shown as the received share', () => {
    renderImage({ url: `${backendBaseUrl}/files/event.png` });
    act(() => jest.advanceTimersByTime(imageLoadTimeLimitMs - 1));
    act(() =>
      fireEvent(screen.getByTestId('networkImage'), 'progress', {
        nativeEvent: { loaded: 420, total: 1000 },
      }),
    );
    act(() => jest.advanceTimersByTime(imageLoadTimeLimitMs - 1));

    expect(screen.getByTestId('networkImage.fraction')).toHaveTextContent('42%');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('networkImage.error')).toBeOnTheScreen();
  });
});
