import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { backendBaseUrl } from '@/settings';

import { describeGatewayContract } from './contract';
import { PaymentChallengeHost, paymentGateway } from './index.native';

// The phone side draws the challenge in a WebView (the setup file's mock keeps its props).
describeGatewayContract('phone', () => {
  render(<PaymentChallengeHost />);
  const view = () => screen.queryByTestId('payments.challenge');
  return {
    gateway: {
      ...paymentGateway,
      // The host redraws inside act.
      threeDS: (...args) => {
        let outcome: Promise<string> = Promise.resolve('');
        act(() => {
          outcome = paymentGateway.threeDS(...args);
        });
        return outcome;
      },
    },
    backendBaseUrl,
    driver: {
      shownUrl: () => (view()?.props.source as { uri: string } | undefined)?.uri ?? null,
      navigate: (url) =>
        act(async () => {
          // The view asks before it loads; a return URL is not loaded at all.
          const load = view()?.props.onShouldStartLoadWithRequest({ url });
          if (load) view()?.props.onNavigationStateChange({ url });
        }),
      loadError: () => act(async () => view()?.props.onError({ nativeEvent: {} })),
      close: () => act(async () => fireEvent.press(screen.getByText('Close'))),
      settle: () => act(async () => {}),
    },
  };
});
