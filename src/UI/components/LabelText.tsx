import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** A form's section label: 16, medium weight, the theme's text colour unless given one. */
export function LabelText({ text, color, testID }: { text: string; color?: string; testID?: string }) {
  const theme = useTheme();
  return (
    <Text style={[styles.label, { color: color ?? theme.colors.onSurface }]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ label: { fontSize: 16, fontWeight: '500', padding: 0 } });
