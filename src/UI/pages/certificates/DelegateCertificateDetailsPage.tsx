import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The participation certificate of one registered event; stands in until the documents land. */
export function DelegateCertificateDetailsPage({
  navigation,
  route,
}: ScreenProps<'DelegateCertificateDetailsPage'>) {
  return (
    <View
      testID="certificate.page"
      style={{ flex: 1 }}
      accessibilityLabel={route.params.event?.name ?? undefined}
    >
      <PlaceholderPage title="Certificate" onBack={() => navigation.goBack()} />
    </View>
  );
}
