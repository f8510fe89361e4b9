import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { lazyLayer } from '@/navigation/lazyLayer';

function Notice({ text = 'Saved' }: { text?: string }) {
  return <Text>{text}</Text>;
}

/** A chunk loader that fails the first `failures` times, as an offline fetch would. */
function flakyLoader(failures: number) {
  const load = jest.fn(async () => {
    if (load.mock.calls.length <= failures) throw new Error('Loading module failed');
    return Notice;
  });
  return load;
}

describe('a lazy layer', () => {
  test('draws nothing until its code is here, then its view', async () => {
    const Layer = lazyLayer(flakyLoader(0));
    render(<Layer />);
    expect(screen.toJSON()).toBeNull();
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
  });

  test('whose code failed to arrive fetches it again at its next draw', async () => {
    const load = flakyLoader(1);
    const Layer = lazyLayer(load);
    const { rerender } = render(
      <View>
        <Layer key="first" />
      </View>,
    );
    // The failed fetch settles.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Saved')).not.toBeOnTheScreen();

    rerender(
      <View>
        <Layer key="again" />
      </View>,
    );
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test("hands its host's props to its view, once it is here and on every later draw", async () => {
    const Layer = lazyLayer(flakyLoader(0));
    const { rerender } = render(<Layer text="Copied" />);
    expect(await screen.findByText('Copied')).toBeOnTheScreen();
    rerender(<Layer text="Sent" />);
    expect(screen.getByText('Sent')).toBeOnTheScreen();
  });

  test("preloaded, draws its view in its host's pass and fetches once", async () => {
    const load = flakyLoader(0);
    const Layer = lazyLayer(load);
    await Layer.preload();
    render(<Layer />);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
