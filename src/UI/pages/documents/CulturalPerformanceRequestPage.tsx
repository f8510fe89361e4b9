import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The cultural-performance request of one registration; stands in until the documents land. */
export function CulturalPerformanceRequestPage({
  navigation,
}: ScreenProps<'CulturalPerformanceRequestPage'>) {
  return <PlaceholderPage title="Culture Show" onBack={() => navigation.goBack()} />;
}
