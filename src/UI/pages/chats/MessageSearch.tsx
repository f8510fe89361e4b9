import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The event's discussion room; stands in until its feature lands. */
export function MessageSearch({ navigation }: ScreenProps<'MessageSearch'>) {
  return <PlaceholderPage title="Discussion Room" onBack={() => navigation.goBack()} />;
}
