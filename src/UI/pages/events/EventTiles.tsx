import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type { EventRegistrationData } from '@/core/models/EventRegistration';
import { locator } from '@/core/locator';
import { type CheckInExistResult, FrappeService } from '@/core/services/FrappeService';
import { appTheme } from '@/UI/theme';
import { LinearProgress } from '@/UI/components/LinearProgress';

import { dashboardTiles, type Tile } from './dashboardTiles';

/** One tile: icon, label, grey subtitle and what stands at its end. */
export function TileRow({
  tile,
  onPress,
  right,
}: {
  tile: Tile;
  onPress?: () => void;
  right?: React.ReactNode;
}) {
  const enabled = tile.trailing !== 'none';
  const trailing =
    right ??
    (tile.trailing === 'none' ? null : (
      <List.Icon icon={tile.trailing === 'download' ? 'download' : 'chevron-right'} />
    ));
  return (
    <List.Item
      testID={`tile.${tile.key}`}
      title={tile.label}
      description={tile.subtitle}
      descriptionNumberOfLines={4}
      descriptionStyle={[styles.subtitle, tile.warning ? styles.warning : null]}
      left={(props) => <List.Icon {...props} icon={tile.icon} color={enabled ? primary : undefined} />}
      right={() => trailing}
      onPress={enabled ? onPress : undefined}
      accessibilityRole={enabled ? 'button' : undefined}
    />
  );
}

export type EventTilesProps = {
  registration: EventRegistrationData | null;
  event: EventData;
  onTile(tile: Tile): void;
  /** Draws the Discussion Room tile (its plain or badge form). */
  renderDiscussionRoom(tile: Tile): React.ReactNode;
  /** The clock, for tests. */
  now?: () => Date;
};

/** The feature tiles of a loaded registration; the check-in answer is asked once per showing. */
export function EventTiles({ registration, event, onTile, renderDiscussionRoom, now }: EventTilesProps) {
  const [checkIn, setCheckIn] = useState<CheckInExistResult | 'loading'>('loading');
  const eventName = event.name ?? '';
  const profileName = registration?.delegate_profile?.name ?? '';

  useEffect(() => {
    let shown = true;
    void locator
      .get(FrappeService)
      .checkInExist(eventName, profileName)
      .then((answer) => {
        if (shown) setCheckIn(answer);
      });
    return () => {
      shown = false;
    };
  }, [eventName, profileName]);

  const rows = dashboardTiles({ registration, event, checkIn, now: now?.() ?? new Date() });
  return (
    <View style={styles.list} testID="eventDetail.tiles">
      {rows.map((row) =>
        row.key === 'feedbackLoading' ? (
          <LinearProgress key={row.key} indeterminate testID="tile.feedbackLoading" />
        ) : (
          <React.Fragment key={row.key}>
            {row.key === 'discussionRoom' ? (
              renderDiscussionRoom(row)
            ) : (
              <TileRow tile={row} onPress={() => onTile(row)} />
            )}
            <Divider />
          </React.Fragment>
        ),
      )}
    </View>
  );
}

const primary = appTheme.colors.primary;

const styles = StyleSheet.create({
  list: { paddingTop: 12, paddingBottom: Platform.OS === 'ios' ? 20 : 0 },
  subtitle: { color: '#757575', fontSize: 12 },
  warning: { color: '#EF6C00' },
});
