import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { spaceSelects } from './selectKeys';

export type AppCheckBoxProps = {
  value: boolean;
  /** What ticking it means, as a screen reader says it. */
  label: string;
  onChanged: (value: boolean) => void;
  /** Kept for the callers that pass a row number; the box does not use it. */
  index?: number;
  testID?: string;
};

/**
 * The Material check box, enlarged 1.4 times, on compact spacing (a 32-point target where
 * Paper's takes 36) with corners of radius 4, in the primary colour whether ticked or not.
 * Drawn here: Paper's box is a font glyph, whose corners cannot be set.
 */
export function AppCheckBox({ value, label, onChanged, testID }: AppCheckBoxProps) {
  const { colors } = useTheme();
  const toggle = () => onChanged(!value);
  return (
    <Pressable
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      onPress={toggle}
      {...spaceSelects(toggle)}
      hitSlop={4}
      style={styles.target}
      testID={testID}
    >
      <View
        testID={testID ? `${testID}.box` : undefined}
        style={[
          styles.box,
          { borderColor: colors.primary, backgroundColor: value ? colors.primary : 'transparent' },
        ]}
      >
        {value ? <Icon source="check-bold" size={14} color={colors.onPrimary} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ scale: 1.4 }],
  },
  box: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
