import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import {
  LoadingTransferRequests,
  PostingTransferRequest,
  TransferRequestLoaded,
  TransferRequestLoadFailed,
  TransferRequestNotFound,
  type TransferRequestState,
} from '@/cubits/transfer_request/TransferRequestCubit';
import { LoadFailedNotice } from '@/UI/components/PageLoadViews';
import { StoredFileBlock } from '@/UI/components/StoredFileBlock';
import { SaveDetailsAppbar } from '@/UI/components/SaveDetailsAppbar';
import { TitleTile } from '@/UI/components/TitleTile';
import { appTheme } from '@/UI/theme';

import { TargetList, type TargetLists } from './TargetList';

export const requestNotLoadedText = 'Your transfer request could not be loaded.';
/** Save while the request is unknown: a create could stand beside the stored one, so nothing is sent. */
export const requestNotLoadedSaveText =
  'ℹ️ Your transfer request could not be loaded, so nothing was saved. Tap "Try again" first.';

export type RequestTransferViewProps = {
  state: TransferRequestState;
  event: EventData;
  /** Whole days to the event's start; null without a start date. */
  daysToStart: number | null;
  chosen: string | null;
  onChoose: (name: string) => void;
  /** The page's target lists, kept across its views. */
  lists?: TargetLists;
  /** Loads the request again, after a load that failed. */
  onRetryLoad?: () => void;
  /** Absent where the request's state forbids a save. */
  onSave?: () => void;
  onBack: () => void;
  onDetails: () => void;
  onAppeal: () => void;
  onPolicy: () => void;
  /** Absent where the request's state forbids a new receipt. */
  onPickReceiptOne?: () => void;
  onPickReceiptTwo?: () => void;
};

/** Whether a request of this status may be appealed. */
export function appealable(status: string | null | undefined): boolean {
  return status === 'Rejected' || status === 'Appealed';
}

function LinkCard(props: {
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Card style={styles.card} onPress={props.onPress} testID={props.testID} accessibilityRole="button">
      <View style={styles.cardRow}>
        <Icon source={props.icon} size={28} color={appTheme.colors.primary} />
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle}>{props.title}</Text>
          <Text style={styles.grey}>{props.subtitle}</Text>
        </View>
        <Icon source="chevron-right" size={24} />
      </View>
    </Card>
  );
}

function DaysCard({ event, days }: { event: EventData; days: number | null }) {
  if (days === null || days < 1) return null;
  return (
    <Card style={styles.card} testID="transfer.days">
      <View style={styles.cardRow}>
        <Icon source="calendar" size={28} color={appTheme.colors.primary} />
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle}>{`${event.title ?? ''} starts in`}</Text>
          <Text style={styles.grey}>This is the conference you want to tranfer from</Text>
        </View>
        <Text style={styles.days}>{`${days} days`}</Text>
      </View>
    </Card>
  );
}

function Body(props: RequestTransferViewProps) {
  const { state, event, daysToStart, chosen, onChoose, lists } = props;
  if (state instanceof LoadingTransferRequests || state instanceof PostingTransferRequest) {
    return <ActivityIndicator style={styles.spinner} testID="transfer.loading" />;
  }
  if (state instanceof TransferRequestLoaded) {
    const { request } = state;
    return (
      <>
        <TitleTile title="Overview" />
        <Card style={styles.card}>
          <View style={styles.cardRow}>
            <Icon source="check-decagram" size={28} color={appTheme.colors.primary} />
            <Text
              style={[styles.cardTexts, styles.cardTitle]}
            >{`Status: ${request.approval_status ?? ''}`}</Text>
            <Button onPress={props.onDetails}>See details</Button>
          </View>
        </Card>
        {appealable(request.approval_status) ? (
          <LinkCard
            icon="gavel"
            title="Appeal for approval"
            subtitle="Submit a reason and attachment to help our team reconsider your case"
            onPress={props.onAppeal}
            testID="transfer.appeal"
          />
        ) : null}
        <LinkCard
          icon="shield-check"
          title="Transfer policy"
          subtitle="It is suggested to read the transfer policy to understand how transfers work and what rules are applied"
          onPress={props.onPolicy}
          testID="transfer.policy"
        />
        <TitleTile title="Transfer from" />
        <DaysCard event={event} days={daysToStart} />
        <TitleTile title="Transfer to" />
        <TargetList source="upcoming" chosen={chosen} onChoose={onChoose} lists={lists} />
        <TitleTile title="Add Payment Receipts (Required)" />
        <Text style={styles.grey}>
          {`Add any payment receipts for ${event.title ?? ''} so that our team can verify and process your transfer request`}
        </Text>
        <StoredFileBlock
          storedPath={request.first_receipt}
          pickedFile={state.firstReceipt}
          title="First/Full Payment Receipt"
          addLabel="Upload first/full payment receipt"
          onPick={props.onPickReceiptOne}
          testID="transfer.firstReceipt"
        />
        <StoredFileBlock
          storedPath={request.second_receipt}
          pickedFile={state.secondReceipt}
          title="Second Payment Receipt"
          addLabel="Upload second payment receipt"
          onPick={props.onPickReceiptTwo}
          testID="transfer.secondReceipt"
        />
      </>
    );
  }
  if (state instanceof TransferRequestNotFound) {
    return (
      <>
        <TitleTile title="Before you proceed" />
        <DaysCard event={event} days={daysToStart} />
        <LinkCard
          icon="shield-check"
          title="Transfer policy"
          subtitle="Please read the transfer policy to understand how transfers work and what rules are applied"
          onPress={props.onPolicy}
          testID="transfer.policy"
        />
        <TitleTile title="I want to tranfer to" />
        <TargetList source="upcoming" chosen={chosen} onChoose={onChoose} lists={lists} />
      </>
    );
  }
  return (
    <>
      {state instanceof TransferRequestLoadFailed && props.onRetryLoad ? (
        <LoadFailedNotice
          text={requestNotLoadedText}
          onRetry={props.onRetryLoad}
          testID="transfer.loadFailed"
        />
      ) : null}
      <TitleTile title="Transferring to" />
      <TargetList source="activeAndUpcoming" chosen={chosen} onChoose={onChoose} lists={lists} />
    </>
  );
}

/** The transfer request of one registration, by the state holder's state. */
export function RequestTransferView(props: RequestTransferViewProps) {
  return (
    <View style={styles.page} testID="transfer.page">
      <SaveDetailsAppbar title="Request Transfer" onBack={props.onBack} onSave={props.onSave} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Body {...props} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  scroll: { padding: 16, flexGrow: 1 },
  spinner: { flex: 1, marginTop: 48 },
  card: { marginVertical: 6, backgroundColor: 'white' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  cardTexts: { flex: 1 },
  cardTitle: { fontWeight: '600' },
  grey: { color: '#757575' },
  days: { color: appTheme.colors.primary, fontWeight: '700' },
});
