import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The support requests of a registration; stands in until its feature lands. */
export function GetTicketList({ navigation }: ScreenProps<'GetTicketList'>) {
  return <PlaceholderPage title="Support Requests" onBack={() => navigation.goBack()} />;
}
