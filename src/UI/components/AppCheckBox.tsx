import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, useTheme } from 'react-native-paper';

export type AppCheckBoxProps = {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Kept for the callers that pass a row number; the box does not use it. */
  index?: number;
  testID?: string;
};

/** The Material check box, enlarged 1.4 times, in the primary colour whether ticked or not. */
export function AppCheckBox({ value, onChanged, testID }: AppCheckBoxProps) {
  const theme = useTheme();
  return (
    <View style={styles.box}>
      <Checkbox.Android
        status={value ? 'checked' : 'unchecked'}
        onPress={() => onChanged(!value)}
        color={theme.colors.primary}
        uncheckedColor={theme.colors.primary}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { transform: [{ scale: 1.4 }] } });
