import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The password reset. */
export function PasswordSettingPage({ navigation }: ScreenProps<'PasswordSettingPage'>) {
  return (
    <PlaceholderPage
      title="Forgot password"
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
}
