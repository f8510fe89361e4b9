import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, TouchableRipple } from 'react-native-paper';

import { locator } from '@/core/locator';
import type { AnnouncementsModel } from '@/core/models/AnnouncementsModel';
import { EventService } from '@/core/services/EventService';
import type { ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { LinearProgress } from '@/UI/components/LinearProgress';
import { LoadFailedNotice } from '@/UI/components/PageLoadViews';
import { textColours } from '@/UI/theme';

import { announcementTime } from './announcementTime';

export const noAnnouncementsText =
  "There aren't any new announcements at this time.\nCheck back later and keep an eye on new notifications";

export const announcementsNotLoadedText = 'The announcements could not be loaded.';

/** "Announcements": one event's announcements, newest as the backend orders them. */
export function AnnouncementsScreen({ navigation, route }: ScreenProps<'AnnouncementsScreen'>) {
  const { eventName } = route.params;
  // undefined while the request runs; null when it failed.
  const [model, setModel] = useState<AnnouncementsModel | null | undefined>(undefined);
  // A failed read is asked again by "Try again"; it never reads as "no announcements".
  const [round, setRound] = useState(0);

  useEffect(() => {
    let shown = true;
    void locator
      .get(EventService)
      .getAnnouncements(eventName)
      .then((reply) => {
        if (shown) setModel(reply);
      });
    return () => {
      shown = false;
    };
  }, [eventName, round]);

  const rows = model?.data ?? [];
  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Announcements" />
      </AppBar>
      {model === undefined ? <LinearProgress indeterminate testID="announcements.loading" /> : null}
      {model === null ? (
        <LoadFailedNotice
          text={announcementsNotLoadedText}
          onRetry={() => {
            setModel(undefined);
            setRound((n) => n + 1);
          }}
          testID="announcements.failed"
        />
      ) : model !== undefined && rows.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.centred}>{noAnnouncementsText}</Text>
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row, index) => row.name ?? String(index)}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => (
            <TouchableRipple
              accessibilityRole="button"
              onPress={() => navigation.push('AnnouncementDetails', { announcement: item.toJson() })}
            >
              <View style={styles.row}>
                <View style={styles.rowText}>
                  <Text variant="titleMedium">{item.announcement_title ?? ''}</Text>
                  <Text style={styles.grey}>{announcementTime(item.creation)}</Text>
                </View>
                {item.attachment ? <Text accessibilityLabel="Has an attachment">🔗</Text> : null}
              </View>
            </TouchableRipple>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  rowText: { flex: 1, gap: 2 },
  grey: { color: textColours.grey },
});
