import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, useTheme } from 'react-native-paper';

import type { ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';

import {
  activityRow,
  ActivityRowView,
  LeadPicture,
  leadName,
  LeadsStateView,
  useOwnLeadsCubit,
} from './leadViews';

/** "Lead Details": one lead and what that person has done through the referral. */
export function LeadDetailsPage({ navigation, route }: ScreenProps<'LeadDetailsPage'>) {
  const theme = useTheme();
  const { lead } = route.params;
  const representative = lead.representative ?? '';
  const profileName = lead.delegate_profile?.name ?? '';
  // Without both names the request would ask for nobody's activities: nothing is sent.
  const askable = representative !== '' && profileName !== '';
  const cubit = useOwnLeadsCubit((own) => {
    if (askable) void own.getLeadActivities(representative, profileName);
  });
  return (
    <View style={styles.page} testID="leadDetails.page">
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Lead Details" />
      </AppBar>
      <View style={styles.header}>
        <LeadPicture lead={lead} size={88} />
        <Text variant="titleMedium" style={styles.bold}>
          {leadName(lead)}
        </Text>
        <Text>{`Nationality: ${lead.delegate_profile?.nationality ?? ''}`}</Text>
      </View>
      <Divider />
      <View style={styles.pad}>
        <Text variant="titleMedium" style={styles.bold}>
          Activities
        </Text>
        <Text style={{ color: theme.colors.outline }}>
          Here you can track the activities done by this delegate with your referral
        </Text>
      </View>
      {askable ? (
        <LeadsStateView cubit={cubit}>
          {(activities) => (
            <FlatList
              data={activities}
              keyExtractor={(activity, index) => activity.name ?? String(index)}
              ItemSeparatorComponent={Divider}
              renderItem={({ item }) => <ActivityRowView row={activityRow(item)} />}
            />
          )}
        </LeadsStateView>
      ) : (
        <ActivityRowView row={activityRow(null)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  header: { alignItems: 'center', gap: 4, padding: 16 },
  pad: { paddingHorizontal: 16, paddingVertical: 8 },
  bold: { fontWeight: 'bold' },
});
