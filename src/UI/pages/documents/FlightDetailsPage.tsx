import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The flight details of one registration; stands in until the documents land. */
export function FlightDetailsPage({ navigation }: ScreenProps<'FlightDetailsPage'>) {
  return <PlaceholderPage title="Flight Details" onBack={() => navigation.goBack()} />;
}
