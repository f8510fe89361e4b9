import { StackActions, useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import { eventQueries } from '@/core/services/eventQueries';
import { FrappeService } from '@/core/services/FrappeService';
import { useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import { storePage } from '@/platform/storePage';
import { dialogController, type DialogHandle } from '@/UI/components/DialogHost';
import { showExitPopup } from '@/UI/components/exitPopup';
import { failureToast, showAlertDialog, unawaited } from '@/UI/utils/helpers';

import { foregroundMessages } from './foregroundMessages';
import {
  getLatestReleaseData,
  listenToForegroundMessages,
  logOutOfApp,
  postFcmToken,
  silentlyExtractAndSaveReferralCode,
} from './homeSteps';
import { HomePageView, type EventsSlot } from './HomePageView';

export { showExitPopup };

const loading: EventsSlot = { loading: true };

// One update dialog at a time, also when the tab is shown again while it is up.
let updateDialog: DialogHandle | null = null;

function showUpdateDialog(message: string): void {
  if (updateDialog && dialogController.current().some((open) => open.handle === updateDialog)) return;
  // No cancel, no back, no outside tap: the app stays blocked until a newer build is installed.
  updateDialog = showAlertDialog(
    message,
    () => unawaited(storePage.open(), 'Opening the store page failed'),
    'App Update Required',
    {
      showCancel: false,
    },
  );
}

async function fetchEvents(frappe: FrappeService, query: string): Promise<EventsSlot> {
  const list = await frappe.fetchEventsList(query);
  return list ? { loading: false, events: list.data ?? [] } : { loading: false, failed: true };
}

/** The Conferences tab. Each showing is a new page, which runs its start steps again. */
export function HomePage({ userEmail }: { userEmail: string }) {
  const auth = useProvided(AuthViewModel);
  const [frappe] = useState(() => locator.get(FrappeService));
  const [active, setActive] = useState<EventsSlot>(loading);
  const [upcoming, setUpcoming] = useState<EventsSlot>(loading);

  useEffect(() => {
    let shown = true;
    // Started together: their requests overlap and nothing orders the replies.
    void postFcmToken(frappe, userEmail);
    void getLatestReleaseData(frappe).then((outcome) => {
      if (outcome.kind === 'failed') failureToast(outcome.text);
      else if (outcome.kind === 'required' && shown) showUpdateDialog(outcome.message);
    });
    void silentlyExtractAndSaveReferralCode(frappe, auth.frappeDelegateProfile?.data?.name ?? '');
    void listenToForegroundMessages(foregroundMessages());

    void fetchEvents(frappe, eventQueries.active).then((slot) => shown && setActive(slot));
    void fetchEvents(frappe, eventQueries.upcoming).then((slot) => shown && setUpcoming(slot));
    return () => {
      shown = false;
    };
  }, [auth, frappe, userEmail]);

  // "Try again" asks again for the lists that failed.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const retry = useCallback(() => {
    const again = (query: string, set: (slot: EventsSlot) => void) => {
      set(loading);
      void fetchEvents(frappe, query).then((slot) => mounted.current && set(slot));
    };
    if (!active.loading && active.failed) again(eventQueries.active, setActive);
    if (!upcoming.loading && upcoming.failed) again(eventQueries.upcoming, setUpcoming);
  }, [frappe, active, upcoming]);

  // The system back button asks first, while this tab is the page on top.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void showExitPopup().then((leave) => leave && BackHandler.exitApp());
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const openEvent = useCallback((event: EventData) => {
    if (navKey.isReady()) navKey.dispatch(StackActions.push('EventDetailPage', { event }));
  }, []);

  const logOut = useCallback(() => void logOutOfApp(frappe, auth), [frappe, auth]);

  return (
    <HomePageView
      active={active}
      upcoming={upcoming}
      onOpenEvent={openEvent}
      onLogOut={logOut}
      onRetry={retry}
    />
  );
}
