import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { TicketListData } from '@/core/models/GetTicketsList';
import { FileAddedTile } from '@/UI/components/StoredFileBlock';
import { lastPathSegment, openStoredFile } from '@/UI/components/storedFileViewer';
import { TicketCategoryChip, TicketStatusChip } from '@/UI/components/TicketChips';

/** Longer descriptions fold to about two lines behind "Show more". */
export const foldedDescriptionLength = 110;

function Description({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const folds = text.length > foldedDescriptionLength || text.split('\n').length > 2;
  if (!folds) return <Text>{text}</Text>;
  const shown = open ? text : `${text.slice(0, foldedDescriptionLength).trimEnd()}… `;
  return (
    <Text testID="ticketCard.description">
      {shown}
      <Text style={styles.toggle} onPress={() => setOpen(!open)}>
        {open ? ' Show less' : '  Show more'}
      </Text>
    </Text>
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
  toggle: { color: '#D81B60' },
});
