import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** A new support request; stands in until its feature lands. */
export function CreateTicketPage({ navigation }: ScreenProps<'CreateTicketPage'>) {
  return <PlaceholderPage title="New Support Request" onBack={() => navigation.goBack()} />;
}
