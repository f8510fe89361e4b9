import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

export function HomeBottomNavView() {
  const navigation = useNavigation();
  return <PlaceholderPage title="Envoyra" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />;
}
