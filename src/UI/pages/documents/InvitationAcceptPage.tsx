import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The acceptance of an invitation with a simulation country; stands in until the documents land. */
export function InvitationAcceptPage({ navigation }: ScreenProps<'InvitationAcceptPage'>) {
  return <PlaceholderPage title="Accept invitation" onBack={() => navigation.goBack()} />;
}
