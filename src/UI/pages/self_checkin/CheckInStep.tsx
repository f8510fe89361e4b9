import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';

export type CheckInStepProps = {
  onPress?: (() => void) | null;
  number: string;
  title: string;
  done?: boolean;
  enabled?: boolean;
  children?: React.ReactNode;
  testID?: string;
};

/** One numbered row of the self check-in. */
export function CheckInStep({ onPress, number, title, done, enabled, children, testID }: CheckInStepProps) {
  const { colors } = useTheme();
  const lit = done === true || enabled === true;
  return (
    <View testID={testID}>
      <Pressable
        onPress={onPress ?? undefined}
        disabled={!onPress}
        accessibilityRole={onPress ? 'button' : undefined}
        style={styles.row}
      >
        <View style={[styles.badge, { backgroundColor: lit ? colors.primary : '#E0E0E0' }]}>
          <Text style={styles.badgeText}>{number}</Text>
        </View>
        <View style={styles.body}>
          <Text variant="titleSmall">{title}</Text>
          {children}
        </View>
        <Icon
          source={done && enabled ? 'check-all' : 'clock-outline'}
          size={22}
          color={lit ? '#2E7D32' : '#9E9E9E'}
        />
      </Pressable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: 'white', fontWeight: 'bold' },
  body: { flex: 1, gap: 4 },
});
