import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The change of the delegate's simulation country; stands in until its feature lands. */
export function SelectedCountryChangePage({ navigation }: ScreenProps<'SelectedCountryChangePage'>) {
  return <PlaceholderPage title="Change Simulation Country/Company" onBack={() => navigation.goBack()} />;
}
