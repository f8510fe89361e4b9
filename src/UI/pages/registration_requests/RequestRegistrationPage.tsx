import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The apply and appeal page of a registration request; stands in until its feature lands. */
export function RequestRegistrationPage({ navigation }: ScreenProps<'RequestRegistrationPage'>) {
  return <PlaceholderPage title="Registration Request" onBack={() => navigation.goBack()} />;
}
