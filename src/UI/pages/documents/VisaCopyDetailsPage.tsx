import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The visa page of one event; stands in until the documents land. */
export function VisaCopyDetailsPage({ navigation }: ScreenProps<'VisaCopyDetailsPage'>) {
  return <PlaceholderPage title="Visa Application & Issuance" onBack={() => navigation.goBack()} />;
}
