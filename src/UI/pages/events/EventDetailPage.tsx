import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { EventData } from '@/core/frappe_models/FrappeEventList';
import type { FrappeInvivationData } from '@/core/frappe_models/FrappeInvivationData';
import { locator } from '@/core/locator';
import {
  RegistrationRequestModal,
  type RegistrationRequestData,
} from '@/core/models/RegistrationRequestModal';
import { DioService } from '@/core/network/DioService';
import { devLog } from '@/core/devLog';
import { prefs } from '@/core/prefs';
import { FirestoreService, lastMessageKey } from '@/core/services/FirestoreService';
import type { ServiceResult } from '@/core/services/FrappeService';
import { RegistrationRequestService } from '@/core/services/RegistrationRequestService';
import { Provider, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import {
  EventRegistrationCubit,
  LoadingRegistrations,
  RegistrationsLoaded,
  RegistrationsLoadFailed,
} from '@/cubits/event_registration/EventRegistrationCubit';
import { cameFromAddress } from '@/navigation/addresses';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { usePageOpener } from '@/navigation/usePageOpener';
import { crashlog } from '@/platform/crashlog';
import { toastService } from '@/platform/toast';
import { LoadFailedNotice } from '@/UI/components/PageLoadViews';
import { openStoredFileUnderOverlay } from '@/UI/components/storedFileViewer';
import { appTheme } from '@/UI/theme';
import { showAlertDialog } from '@/UI/utils/helpers';

import { selfCheckinRefusal, type Tile } from './dashboardTiles';
import { EventDetailPicture, EventDetailUpperBody } from './EventDetailHeader';
import { DiscussionRoomTile } from './DiscussionRoomTile';
import { EventTiles } from './EventTiles';
import { InvitationView } from './InvitationView';
import type { RequestActions } from './RequestStatusView';

export const registrationFailedText =
  'Your registration for this event could not be loaded. Check your connection and try again.';

export const onHoldText =
  'Your registration in this conference has been put on hold. \n\nIf you think that should not be the case please put a request in the support center with your case';

type Navigation = NavigationProp<RootStackParamList>;

/** What this event's room last showed on this device; null when never written or unreadable. */
function storedLastMessage(eventName: string): string | null {
  try {
    return prefs().getString(lastMessageKey(eventName));
  } catch {
    return null;
  }
}
/** Who is signed in, as the dashboard needs it: profile name and e-mail ("" when unknown). */
function useSignedIn(): { profileName: string; email: string } {
  const auth = useProvided(AuthViewModel);
  const data = auth.frappeDelegateProfile?.data;
  return { profileName: data?.name ?? '', email: data?.user?.email ?? '' };
}

type BodyProps = {
  event: EventData;
  fromChatNotification: boolean;
  hasRegistrationRequest: boolean;
  hasUnreadChat: boolean;
  /** Whether a page may still open by itself. */
  autoOpenPending(): boolean;
  /** The start-up look-up of the request, handed to the first request view only. */
  takeRequestLookup(): Promise<ServiceResult<RegistrationRequestModal>> | undefined;
  takeAutoOpen(): boolean;
  rebuild(): void;
  showing: number;
};

function EventDetailBody(props: BodyProps) {
  const { event, fromChatNotification, hasRegistrationRequest, hasUnreadChat } = props;
  const { takeRequestLookup, takeAutoOpen, autoOpenPending, rebuild, showing } = props;
  const navigation = useNavigation<Navigation>();
  const open = usePageOpener(navigation);
  const { profileName, email } = useSignedIn();
  const cubit = useProvided(EventRegistrationCubit);
  const state = useHolderState(cubit);
  const eventName = event.name ?? '';
  const reload = useCallback(
    () => void cubit.loadEventRegistrationFrappe(profileName, eventName),
    [cubit, profileName, eventName],
  );

  const requestActions = useMemo<RequestActions>(() => {
    const toPayment = () =>
      open('RequestRegistrationMain', { eventName, delegateProfileName: profileName }, reload);
    return {
      onPay: toPayment,
      onApply: () =>
        open('RequestRegistrationMain', { eventName, delegateProfileName: profileName }, rebuild),
      onAppeal: (request: RegistrationRequestData) =>
        open(
          'RequestRegistrationPage',
          { request: new RegistrationRequestModal({ data: request }) },
          rebuild,
        ),
      takeAutoOpen,
    };
  }, [open, eventName, profileName, reload, rebuild, takeAutoOpen]);

  // From a chat push, the overlay stands until the room opens by itself.
  const waitsForRoom =
    state instanceof RegistrationsLoaded &&
    state.registration.data?.reg_status !== 'Terminated' &&
    fromChatNotification &&
    event.enable_group_chat === 1;
  useEffect(() => {
    if (!waitsForRoom || !autoOpenPending()) return;
    toastService.showLoading();
    return () => toastService.dismissLoading();
  }, [waitsForRoom, autoOpenPending]);

  if (state instanceof LoadingRegistrations) {
    return <ActivityIndicator style={styles.spinner} testID="eventDetail.loading" />;
  }

  let body: React.ReactNode;
  if (state instanceof RegistrationsLoaded && state.registration.data?.reg_status === 'Terminated') {
    body = (
      <View style={styles.centred} testID="eventDetail.onHold">
        <Icon source="lock" size={48} color={appTheme.colors.primary} />
        <Text style={styles.centredText}>{onHoldText}</Text>
      </View>
    );
  } else if (state instanceof RegistrationsLoaded) {
    const wrapper = state.registration;
    const registration = wrapper.data;
    const registrationName = registration?.name ?? '';
    const onTile = (tile: Tile) => {
      switch (tile.key) {
        case 'feedback':
          return open('GetFeedBackPage', { registrationName: registration?.name ?? null, event });
        case 'selfCheckin': {
          const refusal = selfCheckinRefusal(registration);
          if (refusal === null) return open('SelfCheckinPage', { registration });
          showAlertDialog(refusal, (dialog) => dialog.close(), 'Check-in unavailable', {
            pText: 'Okay',
            showCancel: false,
          });
          return;
        }
        case 'upgrades':
          return open('ProductsScreen', { registration: wrapper, eventName });
        case 'discussionTopic':
          return open('DiscussionTopic', { event });
        case 'announcements':
          return open('AnnouncementsScreen', { eventName });
        case 'visa':
          return open('VisaCopyDetailsPage', { event });
        case 'idCard':
          return open('DelegateCardDetailsPage', { registrationState: state, event });
        case 'attendees':
          return open('EventMembersPage', { event });
        case 'hotelPass':
          return open('HotelPassPDF', { registrationState: state, event });
        case 'flightDetails':
          return open('FlightDetailsPage', { event });
        case 'foodTshirt':
          return open('FoodTshirtPrefPage', { event }, reload);
        case 'diplomaticStance':
          return open('DiplomaticStancePage', { event });
        case 'culturalPerformance':
          return open('CulturalPerformanceRequestPage', { registration, event });
        case 'countryChange':
          return open('SelectedCountryChangePage', { event, registration: wrapper }, reload);
        case 'transfer':
          return open('RequestTransferPage', { registration, event });
        case 'support':
          return open('GetTicketList', { registration, event });
        case 'itinerary':
        case 'rules':
        case 'studyGuide':
          if (tile.file) void openStoredFileUnderOverlay(tile.file);
          return;
        default:
          return;
      }
    };
    const openRoom = (unreadIndex: number, openedFromUnread: boolean) => {
      toastService.dismissLoading();
      open('MessageSearch', {
        event,
        user: profileName,
        registrationName,
        representingCountry: registration?.representing_country ?? '',
        unreadIndex,
        openedFromUnread,
        shadowBanned: registration?.shadow_ban === 1,
      });
    };
    body = (
      <EventTiles
        registration={registration}
        event={event}
        onTile={onTile}
        renderDiscussionRoom={(tile) => (
          <DiscussionRoomTile
            tile={tile}
            eventName={eventName}
            user={registration?.delegate_profile?.name ?? ''}
            badgeForm={hasUnreadChat || fromChatNotification}
            takeAutoOpen={() => fromChatNotification && takeAutoOpen()}
            onOpen={openRoom}
          />
        )}
      />
    );
  } else if (state instanceof RegistrationsLoadFailed) {
    // A failed load says nothing of the registration: the invitation view would read as a fact.
    body = <LoadFailedNotice text={registrationFailedText} onRetry={reload} testID="eventDetail.failed" />;
  } else {
    body = (
      <View style={styles.invitation} testID="eventDetail.invitation">
        <InvitationView
          key={showing}
          delegateProfileName={profileName}
          email={email}
          eventName={eventName}
          hasRegistrationRequest={hasRegistrationRequest}
          takeRequestLookup={takeRequestLookup}
          onAcceptInvitation={(invitation: FrappeInvivationData) =>
            open('InvitationAcceptPage', { invitation, event }, reload)
          }
          requestActions={requestActions}
        />
      </View>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <EventDetailPicture event={event} onBack={() => navigation.goBack()} />
      <EventDetailUpperBody event={event} />
      {body}
    </ScrollView>
  );
}

/**
 * The signed-in delegate's dashboard of one event: by the registration, the on-hold notice, the
 * feature tiles, or the invitation and request view.
 */
export function EventDetailPage({ route }: ScreenProps<'EventDetailPage'>) {
  const [event] = useState(() => route.params?.event ?? EventData.fromJson({}));
  const fromChatNotification = route.params?.fromChatNotification === true;
  const { profileName } = useSignedIn();
  const eventName = event.name ?? '';
  const [hasRegistrationRequest, setHasRegistrationRequest] = useState(false);
  const [hasUnreadChat, setHasUnreadChat] = useState(false);
  const [showing, setShowing] = useState(0);
  // A dashboard opened from its address was not tapped open: the address names the page to show.
  const autoOpenPending = useRef(!cameFromAddress(route.params));
  // One read of the request at start-up serves the flag and the request view's first showing.
  const [startup] = useState(() => {
    const lookup = new RegistrationRequestService(locator.get(DioService)).getRegistrationRequestService(
      profileName,
      eventName,
    );
    const slot: { lookup: typeof lookup | undefined; take(): typeof lookup | undefined } = {
      lookup,
      take() {
        const taken = slot.lookup;
        slot.lookup = undefined;
        return taken;
      },
    };
    return { lookup, slot };
  });

  useEffect(() => {
    let shown = true;
    void startup.lookup.then(([request]) => {
      if (shown && request) setHasRegistrationRequest(true);
    });
    return () => {
      shown = false;
    };
  }, [startup]);

  useEffect(() => {
    let shown = true;
    new FirestoreService()
      .getLastMessage(eventName)
      .then((newest) => {
        if (newest === storedLastMessage(eventName)) devLog('last message match');
        else if (shown) setHasUnreadChat(true);
      })
      .catch(() => crashlog.log('The newest chat message could not be read'));
    return () => {
      shown = false;
    };
  }, [eventName]);

  const autoOpenStillPending = useCallback(() => autoOpenPending.current, []);
  const takeAutoOpen = useCallback(() => {
    if (!autoOpenPending.current) return false;
    autoOpenPending.current = false;
    return true;
  }, []);
  const rebuild = useCallback(() => setShowing((n) => n + 1), []);

  const create = () => {
    const cubit = new EventRegistrationCubit();
    void cubit.loadEventRegistrationFrappe(profileName, eventName);
    return cubit;
  };
  return (
    <View
      testID={fromChatNotification ? 'eventDetail.page.fromChat' : 'eventDetail.page'}
      style={styles.page}
    >
      <Provider type={EventRegistrationCubit} create={create}>
        <EventDetailBody
          event={event}
          fromChatNotification={fromChatNotification}
          hasRegistrationRequest={hasRegistrationRequest}
          hasUnreadChat={hasUnreadChat}
          autoOpenPending={autoOpenStillPending}
          takeRequestLookup={startup.slot.take}
          takeAutoOpen={takeAutoOpen}
          rebuild={rebuild}
          showing={showing}
        />
      </Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  scroll: { flexGrow: 1 },
  spinner: { flex: 1 },
  centred: { alignItems: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
  invitation: { padding: 16, alignItems: 'center' },
});
