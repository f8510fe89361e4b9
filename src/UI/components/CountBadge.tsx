import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/**
 * A count in a small red pill that widens with its digits. Paper's Badge is a one-line text of
 * the badge's own size, which a row's trailing slot cuts to "3…" on the web.
 */
export function CountBadge({
  count,
  testID,
  accessibilityLabel,
}: {
  count: number;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const theme = useTheme();
  return (
    <View
      style={[styles.badge, { backgroundColor: theme.colors.error }]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      <Text style={[styles.text, { color: theme.colors.onError }]}>{String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    flexShrink: 0,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 11, lineHeight: 14, fontWeight: '500' },
});
