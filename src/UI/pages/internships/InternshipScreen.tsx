import React from 'react';
import { View } from 'react-native';

import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The Internships tab; stands in until the representative programme lands. */
export function InternshipScreen() {
  return (
    <View testID="internships.page" style={{ flex: 1 }}>
      <PlaceholderPage title="Internships" />
    </View>
  );
}
