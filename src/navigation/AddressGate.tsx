import { type NavigationProp, type RouteProp, StackActions } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';

import { AUTH_STATES } from '@/core/enums/AuthStates';
import { useNotifier, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { browserPage } from '@/platform/browserPage';
import { crashlog } from '@/platform/crashlog';
import { PageLoadingView, PageProblemView } from '@/UI/components/PageLoadViews';
import { LoggingInPage } from '@/UI/pages/LoggingInPage';

import {
  type AddressContext,
  type AddressOutcome,
  type AddressReader,
  fromAddress,
  isPublicPage,
  openedFromAddress,
} from './addresses';
import type { RootStackParamList, RouteName } from './routes';

/** Where each page's records are read from its address: a chunk's reader, fetched when needed. */
export type ReaderChunks = Partial<Record<RouteName, () => Promise<AddressReader>>>;

type GateProps = {
  route: RouteProp<RootStackParamList>;
  navigation: NavigationProp<RootStackParamList>;
  readers: ReaderChunks;
  children: React.ReactElement;
};

export const unreachableText = 'This page could not be loaded. Check your connection and try again.';

/**
 * Back to the nearest page below that shows: pages below that wait for the same address's
 * records (an unknown conference's dashboard below its flights page) are passed over.
 */
export function goBackOrHome(navigation: NavigationProp<RootStackParamList>, routeKey: string): void {
  const { routes } = navigation.getState();
  const at = routes.findIndex((route) => route.key === routeKey);
  let target = at - 1;
  while (target > 0 && openedFromAddress(routes[target].params)) target--;
  if (target >= 0) navigation.dispatch(StackActions.pop(at - target));
  else navigation.reset({ index: 0, routes: [{ name: 'home' }] });
}

function contextOf(auth: AuthViewModel): AddressContext {
  const data = auth.frappeDelegateProfile?.data;
  return { profileName: data?.name ?? '', userEmail: data?.user?.email ?? '' };
}

/** Reads the page's records by the names of its address, then shows it with them. */
function PageFromAddress({ route, navigation, readers }: Omit<GateProps, 'children'>) {
  const auth = useProvided(AuthViewModel);
  const [outcome, setOutcome] = useState<Extract<AddressOutcome, { kind: 'problem' }> | null>(null);
  const [attempt, setAttempt] = useState(0);
  const chunk = readers[route.name];
  const params = route.params as Record<string, unknown> | undefined;

  useEffect(() => {
    if (!chunk) return;
    let live = true;
    chunk()
      .then((read) => read(params ?? {}, contextOf(auth)))
      .then(
        (read) => {
          if (!live) return;
          if (read.kind === 'page')
            navigation.setParams({ ...read.params, [fromAddress]: false } as never);
          else setOutcome(read);
        },
        () => {
          crashlog.log('Reading a page for its address failed');
          if (live) setOutcome({ kind: 'problem', text: unreachableText, retry: true });
        },
      );
    return () => {
      live = false;
    };
    // The names are the address's: a new attempt reads them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt, chunk]);

  const shown = chunk ? outcome : { text: 'This page cannot be opened from its address.', retry: false };
  if (!shown) return <PageLoadingView />;
  const retry = () => {
    setOutcome(null);
    setAttempt((n) => n + 1);
  };
  return (
    <PageProblemView
      text={shown.text}
      onRetry={shown.retry ? retry : undefined}
      onBack={() => goBackOrHome(navigation, route.key)}
    />
  );
}

function WebGate({ route, navigation, readers, children }: GateProps) {
  const auth = useNotifier(useProvided(AuthViewModel));
  const signedIn = auth.authState === AUTH_STATES.LoggedIn || auth.authState === AUTH_STATES.LoggedInAdmin;
  // A page that needs a session waits for one; signed out, the sign-in page takes its place.
  if (!isPublicPage(route.name) && !signedIn) return <LoggingInPage />;
  if (openedFromAddress(route.params))
    return <PageFromAddress route={route} navigation={navigation} readers={readers} />;
  return children;
}

/**
 * Stands in front of every page of the root stack on the web: a page opened from its address
 * gets its records read by name first; a page that needs a session shows the splash until there
 * is one. Phones push their pages with their params and have no addresses: nothing to do.
 */
export function AddressGate(props: GateProps) {
  return browserPage.hasAddresses ? <WebGate {...props} /> : props.children;
}
