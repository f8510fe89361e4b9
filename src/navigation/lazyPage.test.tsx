import '@/test-utils/platformFakes';
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyPage } from '@/navigation/lazyPage';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A chunk loader that fails the first `failures` times, as an offline fetch would. */
function flakyLoader(failures: number) {
  const load = jest.fn(async () => {
    if (load.mock.calls.length <= failures) throw new Error('Loading module failed');
    return { Greeting };
  });
  return load;
}

const failedText = 'This page could not be loaded. Check your connection and try again.';

describe('a lazy page', () => {
  test('shows a placeholder, then the page with its props', async () => {
    const Page = lazyPage(flakyLoader(0), 'Greeting');
    render(<Page name="Ada" />);
    expect(screen.getByTestId('page.loading')).toBeOnTheScreen();
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
  });

  test('whose chunk fails offers a retry that loads it again', async () => {
    const load = flakyLoader(1);
    const Page = lazyPage(load, 'Greeting');
    render(
      <PaperProvider>
        <Page name="Ada" />
      </PaperProvider>,
    );
    expect(await screen.findByText(failedText)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  /** Renders a page whose chunk fails once, as a page of a navigator that can go back or not. */
  async function failingInNavigator(canGoBack: boolean) {
    const Page = lazyPage(flakyLoader(1), 'Greeting');
    const goBack = jest.fn();
    const navigation = { canGoBack: () => canGoBack, goBack } as unknown as React.ContextType<
      typeof NavigationContext
    >;
    render(
      <PaperProvider>
        <NavigationContext.Provider value={navigation}>
          <Page name="Ada" />
        </NavigationContext.Provider>
      </PaperProvider>,
    );
    expect(await screen.findByText(failedText)).toBeOnTheScreen();
    return goBack;
  }

  test('whose chunk fails keeps the way back beside "Retry"', async () => {
    const goBack = await failingInNavigator(true);
    fireEvent.press(screen.getByText('Go back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('whose chunk fails as the only page offers no way back', async () => {
    await failingInNavigator(false);
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    expect(screen.queryByText('Go back')).not.toBeOnTheScreen();
  });

  test('preloaded, renders at once and fetches once', async () => {
    const load = flakyLoader(0);
    const Page = lazyPage(load, 'Greeting');
    await Page.preload();
    render(<Page name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.queryByTestId('page.loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed preload leaves the first render to fetch again', async () => {
    const Page = lazyPage(flakyLoader(1), 'Greeting');
    await Page.preload();
    render(<Page name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
  });
});
