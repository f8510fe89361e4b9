import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import { attendeeChip, type ChipTint } from '@/core/checkin_models/AttendeeType';

const tints: Record<Exclude<ChipTint, 'none' | 'primary'>, string> = {
  orange: '#FFE0B2',
  purple: '#E1BEE7',
  yellow: '#FFF9C4',
};

/** The attendee-type chip: its label on a light tint of the type's colour. */
export function getChipWidgetForPersonType(letter: string | null | undefined) {
  return <PersonTypeChip letter={letter} />;
}

function PersonTypeChip({ letter }: { letter: string | null | undefined }) {
  const theme = useTheme();
  const { label, tint } = attendeeChip(letter);
  const background =
    tint === 'none' ? undefined : tint === 'primary' ? theme.colors.primaryContainer : tints[tint];
  return (
    <Chip compact style={background ? { backgroundColor: background } : undefined} testID="checkin.typeChip">
      {label}
    </Chip>
  );
}

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One detail row: an icon and a text ("null" for a missing value). */
export function attendeeDetailItem(icon: IconName, text: string | null) {
  return (
    <View style={styles.detail}>
      <MaterialCommunityIcons name={icon} size={20} color="#546E7A" aria-hidden />
      <Text variant="bodyMedium">{text ?? 'null'}</Text>
    </View>
  );
}

/** The boxed heading of the desk's pages. */
export function DeskTitleBox({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.titleBox, { backgroundColor: theme.colors.primaryContainer }]}>
      <Text variant="titleMedium">{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  detail: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 3 },
  titleBox: { borderRadius: 8, paddingVertical: 10, paddingHorizontal: 14, marginVertical: 10 },
});
