import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The event's attendees; stands in until its feature lands. */
export function EventMembersPage({ navigation }: ScreenProps<'EventMembersPage'>) {
  return <PlaceholderPage title="Conference Attendees" onBack={() => navigation.goBack()} />;
}
