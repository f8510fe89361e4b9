import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** One announcement; stands in until the announcement pages land. */
export function AnnouncementDetails({ navigation, route }: ScreenProps<'AnnouncementDetails'>) {
  const record = route.params?.announcement;
  const title =
    typeof record === 'object' && record !== null ? (record as { title?: unknown }).title : undefined;
  return (
    <View testID="announcementDetails.page" style={{ flex: 1 }}>
      <PlaceholderPage
        title={typeof title === 'string' ? title : 'Announcement'}
        onBack={() => navigation.goBack()}
      />
    </View>
  );
}
