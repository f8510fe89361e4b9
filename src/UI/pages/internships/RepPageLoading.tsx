import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** A step page before its first reply: blank, with a centred spinner and no app bar (the system back leaves). */
export function RepPageLoading({ testID }: { testID: string }) {
  return (
    <View style={repPageStyles.loading} testID={testID}>
      <ActivityIndicator />
    </View>
  );
}

export const repPageStyles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
});
