import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** First step of the delegate sign-up; with `completion` it finishes a partially registered account. */
export function SignupPage({ navigation, route }: ScreenProps<'SignupPage'>) {
  const completing = route.params?.completion?.participantProfile?.updateData?.partialRegistration === 1;
  return (
    <PlaceholderPage
      title={completing ? 'Complete Profile (Step 1 of 3)' : 'Profile (Step 1 of 3)'}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
}
