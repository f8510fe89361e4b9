import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The official-name change request; stands in until its form lands. */
export function UpdateOfficialName({ navigation }: ScreenProps<'UpdateOfficialName'>) {
  return <PlaceholderPage title="Request name change" onBack={() => navigation.goBack()} />;
}
