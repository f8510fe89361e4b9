import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The diplomatic-stance upload of one registration; stands in until the documents land. */
export function DiplomaticStancePage({ navigation }: ScreenProps<'DiplomaticStancePage'>) {
  return <PlaceholderPage title="Diplomatic Stance" onBack={() => navigation.goBack()} />;
}
