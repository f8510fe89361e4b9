import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

const green = ['Accommodation', 'Full Experience'];
const orange = [
  'Full Experience (Second Payment Pending)',
  'Full Experience (First Payment Pending)',
  'Accommodation (Second Payment Pending)',
  'Accommodation (First Payment Pending)',
  'Pay on Arrival',
];
const red = [
  'Non-Accommodation',
  'Non-Accommodation (Second Payment Pending)',
  'Non-Accommodation (First Payment Pending)',
];

export type PackageColours = { iconColour: string; text: string };

/** The badge colours by the exact package text (case and blanks count). */
export function packageColours(packageName: string): PackageColours {
  if (green.includes(packageName)) return { iconColour: 'green', text: 'green' };
  if (orange.includes(packageName)) return { iconColour: 'orange', text: 'orange' };
  if (red.includes(packageName)) return { iconColour: 'red', text: 'red' };
  return { iconColour: 'grey', text: 'black' };
}

/** The attendee's payment package as a coloured badge; "null" when there is none. */
export function DynamicPaymentPackageWidget({ packageName }: { packageName: string | null }) {
  return accommodationTypeWidget(packageName);
}

export function accommodationTypeWidget(packageName: string | null) {
  const text = packageName ?? 'null';
  const colours = packageColours(text);
  // Only the green texts stay on one line; the others wrap within the row.
  const wraps = colours.text !== 'green';
  return (
    <View style={styles.row} testID="checkin.package">
      <MaterialCommunityIcons name="credit-card-outline" size={22} color={colours.iconColour} aria-hidden />
      <Text
        style={[styles.text, { color: colours.text }, wraps && styles.wrapping]}
        numberOfLines={wraps ? undefined : 1}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  text: { fontWeight: '600' },
  wrapping: { flexShrink: 1 },
});
