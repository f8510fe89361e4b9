import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The conference feedback form of one registration; stands in until the documents land. */
export function GetFeedBackPage({ navigation, route }: ScreenProps<'GetFeedBackPage'>) {
  return (
    <PlaceholderPage title={route.params.event.title ?? 'Feedback'} onBack={() => navigation.goBack()} />
  );
}
