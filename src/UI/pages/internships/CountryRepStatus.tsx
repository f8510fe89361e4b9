import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Icon, Text } from 'react-native-paper';

import { useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { LazyHtmlBody } from '@/UI/components/html/LazyHtmlBody';
import { TitleTile } from '@/UI/components/TitleTile';

import { RepPageLoading, repPageStyles } from './RepPageLoading';
import { lookupEmail, useRepProfile } from './repProfile';

export const noFeedbackText =
  'No feedback yet. Please check back again when you get a notification email from the review team.';

export type StatusIcon = {
  name: 'clock-outline' | 'check-all' | 'block-helper';
  color: string;
  mirrored: boolean;
};

/** The status line's icon: follows the stored value exactly, so a missing status counts as any other. */
export function getIconBasedOnStatus(status: string | null): StatusIcon {
  if (status === 'In Review') return { name: 'clock-outline', color: '#757575', mirrored: false };
  if (status === 'Approved') return { name: 'check-all', color: '#2E7D32', mirrored: false };
  return { name: 'block-helper', color: '#EF6C00', mirrored: true };
}

/** "Application status": where the profile stands in the review, and the team's comments. */
export function CountryRepStatus({ navigation }: ScreenProps<'CountryRepStatus'>) {
  const auth = useProvided(AuthViewModel);
  const { model } = useRepProfile(lookupEmail(auth));
  if (!model) {
    return <RepPageLoading testID="repStatus.loading" />;
  }
  const profile = model.profile;
  const status = profile?.profile_status ?? null;
  const icon = getIconBasedOnStatus(status);
  return (
    <View style={repPageStyles.page} testID="repStatus.page">
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Application status" />
      </AppBar>
      <ScrollView contentContainerStyle={repPageStyles.content}>
        <View style={styles.statusLine}>
          <View style={icon.mirrored ? styles.mirrored : undefined} testID={`repStatus.icon.${icon.name}`}>
            <Icon source={icon.name} size={28} color={icon.color} />
          </View>
          <Text variant="titleMedium" style={styles.bold}>
            {status ?? 'In Review'}
          </Text>
        </View>
        <Divider />
        <TitleTile title="Comments/Suggestions" />
        <LazyHtmlBody html={profile?.status_review ?? noFeedbackText} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mirrored: { transform: [{ scaleX: -1 }] },
  bold: { fontWeight: 'bold' },
});
