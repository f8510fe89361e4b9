import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The delegate's food and T-shirt choices for one event; stands in until its feature lands. */
export function FoodTshirtPrefPage({ navigation }: ScreenProps<'FoodTshirtPrefPage'>) {
  return <PlaceholderPage title="Food & T-shirt Preferences" onBack={() => navigation.goBack()} />;
}
