import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The hotel pass of one registration; stands in until the documents land. */
export function HotelPassPDF({ navigation }: ScreenProps<'HotelPassPDF'>) {
  return <PlaceholderPage title="Hotel Pass" onBack={() => navigation.goBack()} />;
}
