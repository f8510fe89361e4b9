import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The delegate's self check-in at the venue; stands in until its feature lands. */
export function SelfCheckinPage({ navigation }: ScreenProps<'SelfCheckinPage'>) {
  return <PlaceholderPage title="Self Check-in" onBack={() => navigation.goBack()} />;
}
