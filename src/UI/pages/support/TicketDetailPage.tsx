import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

export function TicketDetailPage() {
  const navigation = useNavigation();
  return <PlaceholderPage title="Support Request" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />;
}
