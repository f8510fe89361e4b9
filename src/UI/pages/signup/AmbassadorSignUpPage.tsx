import React from 'react';

import { SignUpCubit } from '@/cubits/sign_up/SignUpCubit';
import { Provider } from '@/core/state';
import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The intern sign-up. */
export function AmbassadorSignUpPage({ navigation }: ScreenProps<'AmbassadorSignUpPage'>) {
  return (
    <PlaceholderPage
      title="Profile Setup"
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
}

/** The route: the page under a sign-up state holder of its own, closed with it. */
export function AmbassadorSignUpRoute(props: ScreenProps<'AmbassadorSignUpPage'>) {
  return (
    <Provider type={SignUpCubit} create={() => new SignUpCubit()}>
      <AmbassadorSignUpPage {...props} />
    </Provider>
  );
}
