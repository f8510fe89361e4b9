import React, { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { TicketListData } from '@/core/models/GetTicketsList';
import { FileAddedTile } from '@/UI/components/StoredFileBlock';
import { lastPathSegment, openStoredFile } from '@/UI/components/storedFileViewer';
import { TicketCategoryChip, TicketStatusChip } from '@/UI/components/TicketChips';

/** The description's line height: its measured height over this is its number of lines. */
export const descriptionLineHeight = 20;
/** Folded, the description shows this many lines. */
const foldedLines = 2;

/**
 * The description, folded to two lines behind "Show more" when it takes more; two lines or fewer
 * show whole, without a toggle. The lines are counted from the drawn text's height, so a long line
 * that wraps counts as the lines it takes.
 */
function Description({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  // Measured once per text, drawn whole; null until then.
  const [lines, setLines] = useState<{ text: string; count: number } | null>(null);
  const measured = lines?.text === text ? lines.count : null;
  const folds = measured !== null && measured > foldedLines;
  const measure = (event: LayoutChangeEvent) => {
    if (measured !== null) return;
    setLines({ text, count: Math.round(event.nativeEvent.layout.height / descriptionLineHeight) });
  };
  if (!folds) {
    return (
      <Text style={styles.description} onLayout={measure} testID="ticketCard.description">
        {text}
      </Text>
    );
  }
  const toggle = (
    <Text style={styles.toggle} onPress={() => setOpen(!open)} accessibilityRole="button">
      {open ? ' Show less' : '  Show more'}
    </Text>
  );
  if (open) {
    return (
      <Text style={styles.description} testID="ticketCard.description">
        {text}
        {toggle}
      </Text>
    );
  }
  return (
    <View testID="ticketCard.description">
      <Text style={styles.description} numberOfLines={foldedLines}>
        {text}
      </Text>
      {toggle}
    </View>
  );
}

/** The head of a ticket's thread: title, status, description, category and its attachment. */
export function SupportTicketCard({ ticket }: { ticket: TicketListData }) {
  const attachment = ticket.attachment ?? '';
  return (
    <Card style={styles.card} testID="ticketCard">
      <Card.Content style={styles.content}>
        <View style={styles.head}>
          <Text variant="titleMedium" style={styles.title}>
            {ticket.title ?? ''}
          </Text>
          <TicketStatusChip status={ticket.ticket_status} testID="ticketCard.status" />
        </View>
        <Description text={ticket.description ?? ''} />
        <TicketCategoryChip category={ticket.issue_category} />
        {attachment !== '' ? (
          <FileAddedTile
            name={lastPathSegment(attachment)}
            onView={() => void openStoredFile(attachment)}
            testID="ticketCard.attachment"
          />
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 12 },
  content: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
  description: { fontSize: 14, lineHeight: descriptionLineHeight },
  toggle: { color: '#D81B60' },
});
