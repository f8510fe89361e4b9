import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { backendFileUrl } from '@/core/network/backendOrigin';
import { pointsText } from '@/core/models/CRProfileStats';
import { useHolderListener, useHolderState, useProvided } from '@/core/state';
import {
  CrProfileStatsCubit,
  CRProfileStatsLoaded,
  CRProfileStatsLoadFailed,
  LoadingCRProfileStats,
} from '@/cubits/cr_profile_stats/CrProfileStatsCubit';
import { toastService } from '@/platform/toast';
import { AppNetworkImage } from '@/UI/components/AppNetworkImage';

export const noTextFailure = 'error, try again later';

/** The points and the badge the backend lists first. */
export function PointsBadgeBox() {
  const cubit = useProvided(CrProfileStatsCubit);
  const state = useHolderState(cubit);
  useHolderListener(cubit, (next) => {
    if (next instanceof CRProfileStatsLoadFailed) toastService.show(next.message || noTextFailure);
  });

  if (state instanceof LoadingCRProfileStats) return <ActivityIndicator style={styles.pad} />;
  if (!(state instanceof CRProfileStatsLoaded)) return null;
  const badge = state.stats.data?.rep_badge?.[0];
  return (
    <View style={styles.row} testID="repHome.points">
      <View style={styles.half}>
        {badge ? (
          <>
            {badge.badge_icon ? (
              <AppNetworkImage
                url={backendFileUrl(badge.badge_icon)}
                label={`Badge: ${badge.badge_name || 'Active Rank'}`}
                width={64}
                height={64}
                fit="contain"
              />
            ) : (
              <Icon source="image-outline" size={64} />
            )}
            <Text>Active Rank</Text>
          </>
        ) : (
          <Text>No Badge Found</Text>
        )}
      </View>
      <View style={styles.divider} />
      <View style={styles.half}>
        <Text variant="headlineMedium" style={styles.points}>
          {pointsText(state.stats)}
        </Text>
        <Text>My Points</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { padding: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', padding: 12 },
  half: { flex: 1, alignItems: 'center', gap: 4 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: '#E0E0E0' },
  points: { fontWeight: 'bold' },
});
