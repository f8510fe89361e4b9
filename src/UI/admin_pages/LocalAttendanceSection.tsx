import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Divider, List, Text } from 'react-native-paper';

import { kDateFormate, kTimeFormate } from '@/core/network/dateFormats';
import { HolderBuilder } from '@/core/state';
import {
  LocalCheckinCubit,
  LocalCheckinFailed,
  LocalCheckinLoaded,
} from '@/cubits/local_checkin/LocalCheckinCubit';
import { LinearProgress } from '@/UI/components/LinearProgress';

/** A local-team member's attendances, from the app-wide holder; grows with the page. */
export function LocalAttendanceSection() {
  return (
    <HolderBuilder
      type={LocalCheckinCubit}
      builder={(state) => {
        if (state instanceof LocalCheckinFailed) return <Text variant="bodyMedium">{state.error}</Text>;
        if (!(state instanceof LocalCheckinLoaded))
          return <LinearProgress indeterminate testID="attendance.loading" />;
        return (
          <View testID="attendance.list">
            {(state.model.data ?? []).map((record, index) => {
              const stamp = record.time_stamp;
              return (
                <View key={record.name ?? index}>
                  <List.Item
                    title={`Check ${record.checkout_type ?? ''}`}
                    description={stamp ? kDateFormate.format(stamp) : ''}
                    left={() => (
                      <Avatar.Icon
                        size={36}
                        icon={record.checkout_type === 'IN' ? 'arrow-right' : 'arrow-left'}
                        style={styles.badge}
                        accessibilityLabel={record.checkout_type === 'IN' ? 'Came in' : 'Went out'}
                      />
                    )}
                    right={() => <Text style={styles.time}>{stamp ? kTimeFormate.format(stamp) : ''}</Text>}
                  />
                  <Divider />
                </View>
              );
            })}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'center' },
  time: { alignSelf: 'center' },
});
