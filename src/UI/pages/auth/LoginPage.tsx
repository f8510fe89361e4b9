import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

export function LoginPage() {
  const navigation = useNavigation();
  return <PlaceholderPage title="Sign in" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />;
}
