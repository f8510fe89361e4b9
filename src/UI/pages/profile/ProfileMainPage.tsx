import React from 'react';
import { View } from 'react-native';

import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The Profile tab; stands in until the profile pages land. */
export function ProfileMainPage({ userEmail }: { userEmail: string }) {
  void userEmail;
  return (
    <View testID="profile.page" style={{ flex: 1 }}>
      <PlaceholderPage title="Profile" />
    </View>
  );
}
