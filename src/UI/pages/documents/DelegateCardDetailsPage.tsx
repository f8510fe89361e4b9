import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The conference ID card of one registration; stands in until the documents land. */
export function DelegateCardDetailsPage({ navigation }: ScreenProps<'DelegateCardDetailsPage'>) {
  return <PlaceholderPage title="Conference ID" onBack={() => navigation.goBack()} />;
}
