import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appTheme } from '@/UI/theme';

/** A section's title row: the title in blue on a lightly tinted box with rounded corners. */
export function TitleTile({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: `${appTheme.colors.primary}14`,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 16,
    marginBottom: 8,
  },
  title: { color: appTheme.colors.primary, fontWeight: '500', fontSize: 16 },
});
