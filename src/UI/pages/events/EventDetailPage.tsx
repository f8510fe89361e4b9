import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The event's dashboard; stands in until the dashboard lands. */
export function EventDetailPage({ navigation, route }: ScreenProps<'EventDetailPage'>) {
  const fromChat = route.params?.fromChatNotification === true;
  return (
    <View testID={fromChat ? 'eventDetail.page.fromChat' : 'eventDetail.page'} style={{ flex: 1 }}>
      <PlaceholderPage title={route.params?.event?.title ?? 'Event'} onBack={() => navigation.goBack()} />
    </View>
  );
}
