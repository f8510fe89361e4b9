import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The registration request router of one event; stands in until its feature lands. */
export function RequestRegistrationMain({ navigation }: ScreenProps<'RequestRegistrationMain'>) {
  return <PlaceholderPage title="Registration" onBack={() => navigation.goBack()} />;
}
