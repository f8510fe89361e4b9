import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textColours } from '@/UI/theme';

/** A ticket status's colour: "Open" grey, "Resolved" green, "In Progress" blue, anything else amber. */
export function ticketStatusColour(status: string | null | undefined): string {
  if (status === 'Open') return '#757575';
  if (status === 'Resolved') return '#2E7D32';
  if (status === 'In Progress') return '#1565C0';
  return '#FF8F00';
}

const categoryBlue = '#1565C0';

/** The text in a chip's colour: the same hue, dark enough to read on the chip's tint. */
const chipText: Record<string, string> = {
  '#757575': textColours.grey,
  '#2E7D32': textColours.green,
  '#1565C0': textColours.blue,
  '#FF8F00': textColours.amber,
};

function Chip({ label, colour, testID }: { label: string; colour: string; testID?: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: `${colour}1F` }]} testID={testID}>
      <Text style={[styles.text, { color: chipText[colour] ?? colour }]}>{label}</Text>
    </View>
  );
}

/** The status in its colour on a light background of the same colour (the text darker). */
export function TicketStatusChip({ status, testID }: { status: string | null; testID?: string }) {
  return <Chip label={status ?? ''} colour={ticketStatusColour(status)} testID={testID} />;
}

/** The issue category in blue on light blue. */
export function TicketCategoryChip({ category }: { category: string | null }) {
  return <Chip label={category ?? ''} colour={categoryBlue} />;
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontSize: 13, fontWeight: '600' },
});
