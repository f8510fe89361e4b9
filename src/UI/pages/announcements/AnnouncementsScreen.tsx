import React from 'react';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The event's announcements; stands in until its feature lands. */
export function AnnouncementsScreen({ navigation }: ScreenProps<'AnnouncementsScreen'>) {
  return <PlaceholderPage title="Announcements" onBack={() => navigation.goBack()} />;
}
