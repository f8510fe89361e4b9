import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The event's upgrades for the delegate's registration; stands in until its feature lands. */
export function ProductsScreen({ navigation }: ScreenProps<'ProductsScreen'>) {
  return <PlaceholderPage title="Upgrades" onBack={() => navigation.goBack()} />;
}
