import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text, useTheme } from 'react-native-paper';

import { kDateFormate } from '@/core/network/dateFormats';
import { useHolderListener, useHolderState, useProvided } from '@/core/state';
import {
  CountryRepAnnouncementsCubit,
  CountryRepAnnouncementsLoaded,
  LoadingCountryRepAnnouncements,
  LoadingCountryRepAnnouncementsFailded,
} from '@/cubits/country_rep_announcements/CountryRepAnnouncementsCubit';
import type { RootStackParamList } from '@/navigation/routes';
import { toastService } from '@/platform/toast';

import { noTextFailure } from './PointsBadgeBox';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The newest announcement, and the way to all of them. */
export function RepAnnouncementBox({ navigation }: { navigation: Navigation }) {
  const theme = useTheme();
  const cubit = useProvided(CountryRepAnnouncementsCubit);
  const state = useHolderState(cubit);
  useHolderListener(cubit, (next) => {
    if (next instanceof LoadingCountryRepAnnouncementsFailded)
      toastService.show(next.message || noTextFailure);
  });

  if (state instanceof LoadingCountryRepAnnouncements) return <ActivityIndicator style={styles.pad} />;
  if (!(state instanceof CountryRepAnnouncementsLoaded)) {
    return <Text style={styles.pad}>Something went wrong. Try restarting the app.</Text>;
  }
  const first = state.announcements[0];
  if (!first) return <Text style={styles.pad}>No announcements yet.</Text>;
  return (
    <Pressable
      style={styles.pad}
      onPress={() => navigation.push('CountryRepAllAnnouncments', { announcements: state.announcements })}
      testID="repHome.announcements"
    >
      <Pressable
        onPress={() => navigation.push('CountryRepAnnouncementDetails', { announcement: first })}
        accessibilityRole="button"
      >
        <Text variant="titleMedium" style={styles.title}>
          {first.announcement_title ?? ''}
        </Text>
        <Text style={styles.date}>{kDateFormate.format(first.creation ?? new Date())}</Text>
      </Pressable>
      <Divider style={styles.divider} />
      <View style={styles.center}>
        <Text style={{ color: theme.colors.primary }}>See all announcements</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pad: { padding: 12 },
  title: { fontWeight: 'bold' },
  date: { color: '#757575' },
  divider: { marginVertical: 8 },
  center: { alignItems: 'center' },
});
