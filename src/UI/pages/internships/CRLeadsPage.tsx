import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { CRLeadData } from '@/core/models/CrLeadList';
import type { ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { ModifiedContainer } from '@/UI/components/ModifiedContainer';

import { LeadPicture, leadName, LeadsStateView, useOwnLeadsCubit } from './leadViews';

type Navigation = ScreenProps<'CRLeadsPage'>['navigation'];

export const leadTabs = [
  { label: 'New', status: 'Account Created' },
  { label: 'Warmed', status: 'Event Registered' },
  { label: 'Successful', status: 'Event Payment Done' },
] as const;

const withEvent = ['Event Registered', 'Event Payment Done'];

export function LeadsTile({ lead, navigation }: { lead: CRLeadData; navigation: Navigation }) {
  const theme = useTheme();
  return (
    <ModifiedContainer
      borderColor="#EEEEEE"
      radius={8}
      padding={12}
      margin={{ horizontal: 12, vertical: 6 }}
      onTap={() => navigation.push('LeadDetailsPage', { lead })}
    >
      <View style={styles.tile}>
        <LeadPicture lead={lead} size={44} />
        <View style={styles.flex}>
          <Text style={styles.name}>{leadName(lead)}</Text>
          <Text>{`Nationality: ${lead.delegate_profile?.nationality ?? ''}`}</Text>
          {withEvent.includes(lead.lead_status ?? '') ? (
            <View style={styles.event}>
              <Icon source="check-circle" size={16} color={theme.colors.primary} />
              <Text variant="bodySmall">{lead.registration_request?.event_title ?? ''}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </ModifiedContainer>
  );
}

/** One tab: the representative's leads at one step. */
export function NewLeads({
  representative,
  status,
  navigation,
}: {
  representative: string;
  status: string;
  navigation: Navigation;
}) {
  const cubit = useOwnLeadsCubit((own) => void own.getGroupedLeads(representative, status));
  return (
    <LeadsStateView cubit={cubit}>
      {(leads) => (
        <FlatList
          data={leads}
          keyExtractor={(lead, index) => lead.name ?? String(index)}
          renderItem={({ item }) => <LeadsTile lead={item} navigation={navigation} />}
        />
      )}
    </LeadsStateView>
  );
}

/** "Leads": the representative's leads in three tabs, by how far they got. */
export function CRLeadsPage({ navigation, route }: ScreenProps<'CRLeadsPage'>) {
  const theme = useTheme();
  const [tab, setTab] = useState(0);
  return (
    <View style={styles.page} testID="leads.page">
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Leads" />
      </AppBar>
      <View style={styles.tabs} accessibilityRole="tablist">
        {leadTabs.map((each, index) => (
          <TouchableRipple
            key={each.status}
            style={[styles.tab, index === tab && { borderBottomColor: theme.colors.primary }]}
            onPress={() => setTab(index)}
            accessibilityRole="tab"
            aria-selected={index === tab}
          >
            <Text style={index === tab ? { color: theme.colors.primary } : undefined}>{each.label}</Text>
          </TouchableRipple>
        ))}
      </View>
      {/* A tab that comes back is built, and loads, again. */}
      <NewLeads
        key={leadTabs[tab].status}
        representative={route.params.representative}
        status={leadTabs[tab].status}
        navigation={navigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tile: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  flex: { flex: 1, gap: 2 },
  name: { fontWeight: 'bold' },
  event: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
