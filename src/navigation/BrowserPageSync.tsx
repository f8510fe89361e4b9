import { StackActions } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';

import { AUTH_STATES } from '@/core/enums/AuthStates';
import { useNotifier, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { browserPage } from '@/platform/browserPage';
import { showExitPopup } from '@/UI/components/exitPopup';

import { addressOfState, isPublicPage, pageTitleOf, stateOfAddress } from './addresses';
import { navKey } from './navKey';
import type { RouteName } from './routes';

const appName = 'Envoyra';

function homeTitle(auth: AuthViewModel, continueAs: boolean): string {
  switch (auth.authState) {
    case AUTH_STATES.LoggedIn:
      return continueAs ? 'Internship' : 'Conferences';
    case AUTH_STATES.LoggedInAdmin:
      return 'Checkin Companion';
    case AUTH_STATES.LoggedOut:
      return 'Welcome';
    default:
      return appName;
  }
}

/** "Flight Details – Envoyra": the page, then the app. */
export function documentTitle(page: string): string {
  return page === appName ? appName : `${page} – ${appName}`;
}

/** Opens the pages of an address, as a reload of it would (the sign-in page's "next"). */
export function openAddress(address: string): void {
  if (navKey.isReady()) navKey.reset(stateOfAddress(address));
}

let asking = false;

/** Back from the app's first history entry: the app's own back, or the question before leaving. */
function backFromFirstEntry(auth: AuthViewModel): void {
  if (!navKey.isReady()) return;
  if (navKey.canGoBack()) {
    navKey.goBack();
    return;
  }
  // The signed-in shell asks, as the phone's back button does there; a typed text is not lost unasked.
  if (auth.authState === AUTH_STATES.LoggedIn) {
    if (asking) return;
    asking = true;
    void showExitPopup().then((leave) => {
      asking = false;
      if (leave) browserPage.leave();
    });
    return;
  }
  browserPage.leave();
}

/**
 * Signed out with pages that need a session (an address opened, or Back and Forward after a
 * log-out): the sign-in page, which goes on to the address asked for.
 */
function signInForAddress(): void {
  if (!navKey.isReady()) return;
  const state = navKey.getRootState();
  if (!state || !state.routes.some((route) => !isPublicPage(route.name as RouteName))) return;
  navKey.reset({
    index: 1,
    routes: [{ name: 'home' }, { name: 'login', params: { next: addressOfState(state) } }],
  });
}

/** Signed in on the sign-in page (reloaded, or reached by Forward): on to what it was for. */
function leaveSignInPage(): void {
  if (!navKey.isReady()) return;
  const state = navKey.getRootState();
  const top = state?.routes[state.index];
  if (top?.name !== 'login') return;
  const next = (top.params as { next?: unknown } | undefined)?.next;
  if (typeof next === 'string' && next !== '') openAddress(next);
  else navKey.dispatch(StackActions.popToTop());
}

function WebSync({ continueAs }: { continueAs: boolean }) {
  const auth = useNotifier(useProvided(AuthViewModel));
  // Installed while rendering: before the navigator's first history write.
  useState(() => browserPage.guardFirstEntry(() => backFromFirstEntry(auth)));
  // The sign-in state decides once at start and after each move through the history.
  const [deciding, setDeciding] = useState(true);

  useEffect(() => browserPage.onHistoryMove(() => setDeciding(true)), []);

  useEffect(() => {
    if (!deciding || auth.authState === AUTH_STATES.LoggingIn) return;
    const decide = () => {
      setDeciding(false);
      if (auth.authState === AUTH_STATES.LoggedOut) signInForAddress();
      else leaveSignInPage();
    };
    if (navKey.isReady()) decide();
    else return navKey.addListener('ready', decide);
  }, [deciding, auth, auth.authState]);

  useEffect(() => {
    const show = () =>
      browserPage.setTitle(
        documentTitle(
          pageTitleOf(navKey.isReady() ? navKey.getRootState() : undefined, homeTitle(auth, continueAs)),
        ),
      );
    show();
    const stopState = navKey.addListener('state', show);
    const stopReady = navKey.addListener('ready', show);
    return () => {
      stopState();
      stopReady();
    };
  }, [auth, auth.authState, continueAs]);

  return null;
}

/** Keeps the browser page in step with the app: its title, Back from the first page, sign-in for an address. */
export function BrowserPageSync({ continueAs }: { continueAs: boolean }) {
  return browserPage.hasAddresses ? <WebSync continueAs={continueAs} /> : null;
}
