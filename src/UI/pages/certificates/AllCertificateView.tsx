import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import {
  GetOnlyRegisteredEventBlocLoaded,
  GetOnlyRegisteredEventBlocLoading,
  type GetOnlyRegisteredEventBlocState,
} from '@/Blocs/get_only_registered_event/GetOnlyRegisteredEventBlocBloc';
import { ViewState } from '@/core/enums/ViewState';
import type { FrappeEventList } from '@/core/frappe_models/FrappeEventList';
import type { Event } from '@/core/models/GettingOnlyRegisteredEventsList';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { HomeMainEventCard } from '@/UI/components/HomeMainEventCard';
import { LoadFailedNotice } from '@/UI/components/PageLoadViews';
import { textColours } from '@/UI/theme';
import { noEventsText } from '@/UI/utils/eventTexts';

export { noEventsText };
export const noRegistrationsText = 'You do not have any registrations in past conferences.';

export type AllCertificateViewProps = {
  eventsState: ViewState;
  eventList: FrappeEventList | null;
  registrations: GetOnlyRegisteredEventBlocState;
  onOpenCertificate: (event: Event | null) => void;
  onBack?: () => void;
  /** Asks for the list of events again, after it failed. */
  onRetryEvents: () => void;
};

export const eventsFailedText = 'The conferences could not be loaded. Check your connection and try again.';

function Spinner({ testID }: { testID: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID={testID} />
    </View>
  );
}

function GreyText({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.grey} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

function Registrations({
  registrations,
  onOpenCertificate,
}: Pick<AllCertificateViewProps, 'registrations' | 'onOpenCertificate'>) {
  if (registrations instanceof GetOnlyRegisteredEventBlocLoading)
    return <Spinner testID="certificates.registrationsLoading" />;
  // The initial and failed states show nothing.
  if (!(registrations instanceof GetOnlyRegisteredEventBlocLoaded)) return null;
  const rows = registrations.registeredEvents.data;
  if (rows.length === 0) return <GreyText text={noRegistrationsText} testID="certificates.noRegistrations" />;
  return (
    <>
      {rows.map((row, index) => (
        <Pressable
          key={row.name ?? index}
          accessibilityRole="button"
          onPress={() => onOpenCertificate(row.event)}
          testID={`certificates.card.${index}`}
        >
          <HomeMainEventCard registeredEvent={row.event} testID={`certificates.card.${index}.event`} />
        </Pressable>
      ))}
    </>
  );
}

/**
 * The delegate's registrations as event cards. The list of all events comes first: while it
 * loads nothing else shows, and without any event the registrations are not shown at all.
 */
export function AllCertificateView({
  eventsState,
  eventList,
  registrations,
  onOpenCertificate,
  onBack,
  onRetryEvents,
}: AllCertificateViewProps) {
  let body: React.ReactNode;
  if (eventsState === ViewState.busy) body = <Spinner testID="certificates.eventsLoading" />;
  // No list after the load is a failure, not "no conferences".
  else if (!eventList)
    body = <LoadFailedNotice text={eventsFailedText} onRetry={onRetryEvents} testID="certificates.failed" />;
  else if (!eventList?.data?.length) body = <GreyText text={noEventsText} testID="certificates.noEvents" />;
  else body = <Registrations registrations={registrations} onOpenCertificate={onOpenCertificate} />;

  return (
    <View style={styles.page} testID="certificates.page">
      <AppBar>
        {onBack ? <AppBarBack onPress={onBack} testID="certificates.back" /> : null}
        <Appbar.Content title="Participation Certificates" />
      </AppBar>
      <ScrollView contentContainerStyle={styles.body}>{body}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flexGrow: 1, paddingLeft: 12, paddingRight: 12, paddingBottom: 12 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  grey: { color: textColours.grey, textAlign: 'center', paddingHorizontal: 20 },
});
