import React from 'react';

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
