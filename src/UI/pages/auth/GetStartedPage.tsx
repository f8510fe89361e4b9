import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

export function GetStartedPage() {
  const navigation = useNavigation();
  return <PlaceholderPage title="Welcome" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />;
}
