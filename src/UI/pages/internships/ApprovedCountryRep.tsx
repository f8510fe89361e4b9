import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CountryRepModel } from '@/core/models/CountryRepModel';

/** The representative home of an approved representative or one on probation; it stands in until the home lands. */
export function ApprovedCountryRep({ countryRepModel }: { countryRepModel: CountryRepModel }) {
  const profile = countryRepModel.profile;
  return (
    <View style={styles.body} testID="approvedCountryRep.page">
      <Text variant="titleLarge">Representative home</Text>
      <Text variant="bodyLarge">{`${profile?.fullname ?? ''} (${profile?.profile_status ?? ''})`}</Text>
      <Text variant="bodyMedium">Coming soon.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
