import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import type { CRLeadData } from '@/core/models/CrLeadList';
import { useHolderState } from '@/core/state';
import { CRLeadsLoaded, CRLeadsLoadFailed, CrLeadsCubit } from '@/cubits/cr_leads/CrLeadsCubit';
import { LinearProgress } from '@/UI/components/LinearProgress';
import { PersonAvatar } from '@/UI/components/PersonAvatar';

export const noLeadsText =
  'You do not have any leads in this category at the moment. Check back again for updates.';

const green = '#2E7D32';
const unavailable = 'Temporarily unavailable';

export type ActivityRow = { icon: string; color: string | undefined; title: string; text: string };

/** What one activity record says, by its status. */
export function activityRow(activity: CRLeadData | null): ActivityRow {
  const event = activity?.event_title ?? '';
  const request = activity?.registration_request;
  switch (activity?.lead_status) {
    case 'Account Created':
      return {
        icon: 'account-plus',
        color: green,
        title: 'Sign up completed',
        text: 'This delegate created an account on the Envoyra platform with your referral link',
      };
    case 'Event Registered':
      return {
        icon: 'check',
        color: green,
        title: `${event} (Registered)`,
        text: `This delegate applied registration for ${event}. Current status of registration is "${request?.registration_status ?? unavailable}"`,
      };
    case 'Event Payment Done':
      return {
        icon: 'check-all',
        color: green,
        title: `${event} (Paid)`,
        text: `This delegate made a payment for ${event}. Current status of payment: "${request?.payment_status ?? unavailable}"`,
      };
    default:
      return {
        icon: 'cancel',
        color: undefined,
        title: 'Status unavailable',
        text: "It looks like we're having trouble loading the details of this lead. Please check back again for more information.",
      };
  }
}

export function leadName(lead: CRLeadData): string {
  const profile = lead.delegate_profile;
  return `${profile?.user_first_name ?? ''} ${profile?.user_last_name ?? ''}`;
}

export function LeadPicture({ lead, size }: { lead: CRLeadData; size: number }) {
  return <PersonAvatar picture={lead.delegate_profile?.user?.user_image} name={leadName(lead)} size={size} />;
}

export function ActivityRowView({ row }: { row: ActivityRow }) {
  return (
    <List.Item
      title={row.title}
      titleNumberOfLines={2}
      description={row.text}
      descriptionNumberOfLines={5}
      left={(props) => <List.Icon {...props} icon={row.icon} color={row.color ?? props.color} />}
    />
  );
}

/** A page's own leads holder, made when the page is built and closed with it. */
export function useOwnLeadsCubit(start: (cubit: CrLeadsCubit) => void): CrLeadsCubit {
  const [cubit] = useState(() => new CrLeadsCubit());
  useEffect(() => {
    start(cubit);
    return () => void cubit.close();
    // One load, at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  return cubit;
}

/** The list or its failure, empty text or progress bar, by the holder's state. */
export function LeadsStateView({
  cubit,
  children,
}: {
  cubit: CrLeadsCubit;
  children: (leads: CRLeadData[]) => React.ReactNode;
}) {
  const theme = useTheme();
  const state = useHolderState(cubit);
  if (state instanceof CRLeadsLoadFailed) return <Text style={styles.pad}>{state.message ?? ''}</Text>;
  if (!(state instanceof CRLeadsLoaded)) return <LinearProgress indeterminate />;
  if (state.leads.data.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={[styles.empty, { color: theme.colors.outline }]}>{noLeadsText}</Text>
      </View>
    );
  }
  return <>{children(state.leads.data)}</>;
}

const styles = StyleSheet.create({
  pad: { padding: 16 },
  center: { flex: 1, justifyContent: 'center', padding: 24 },
  empty: { textAlign: 'center' },
});
