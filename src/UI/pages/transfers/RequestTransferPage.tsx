import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** A conference transfer request of one registration; stands in until its feature lands. */
export function RequestTransferPage({ navigation }: ScreenProps<'RequestTransferPage'>) {
  return <PlaceholderPage title="Request Transfer" onBack={() => navigation.goBack()} />;
}
