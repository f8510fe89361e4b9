import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

export function ParticipantQrScannerPage() {
  const navigation = useNavigation();
  return <PlaceholderPage title="Checkin Companion" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />;
}
