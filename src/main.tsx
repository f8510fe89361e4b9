import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { prefs, setPrefs } from '@/core/prefs';
import { locatorsetup } from '@/locatorSetup';
import { MyApp } from '@/MyApp';
import { chunkLoading } from '@/platform/chunks';
import { crashlog, installGlobalErrorHandler } from '@/platform/crashlog';
import { startFirebase } from '@/platform/firebase';
import { messaging } from '@/platform/messaging';
import { lockPortraitUp } from '@/platform/orientation';
import { openPreferenceStore } from '@/platform/prefs';
import { registerRoot } from '@/registerRoot';
import { StartFailurePage } from '@/UI/pages/StartFailurePage';

/** Background pushes only need the Firebase app to exist; nothing is shown or stored. */
async function _firebaseMessagingBackgroundHandler(): Promise<void> {
  await startFirebase({ explicitOptions: false });
}

/**
 * The start-up steps; resolves to `continueAs`. Firebase with the crash log and the preference
 * store do not depend on each other, so both start at once; what follows keeps its order: the
 * store's handle is set only once Firebase is up (a platform without options stops start-up
 * with nothing set), and the locator comes after the store.
 */
export async function startUp(): Promise<boolean> {
  // 1. Done by `main` before this runs: the root is registered, so the platform finds it.
  // 2. Not awaited.
  void lockPortraitUp();
  // The store opens at once; its handle becomes `prefs` at step 6 (`initializeSharedPreference`'s job).
  const opening = openPreferenceStore();
  // Settled here too, so that a store failure while Firebase fails first is not left unhandled.
  opening.catch(() => undefined);
  // 3. On the web this is a no-op: the web build runs on local stand-ins, not Firebase.
  await startFirebase({ explicitOptions: true });
  // 4.
  await crashlog.setCollectionEnabled(true);
  // 5.
  installGlobalErrorHandler();
  // 6.
  setPrefs(await opening);
  // 7.
  locatorsetup();
  // 8. Our HTTP client validates certificates as the platform does; there is no factory to replace.
  // 9.
  const continueAs = prefs().getBool('CONTINUE_AS') ?? false;
  // 10. A no-op on the web.
  messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  return continueAs;
}

type Outcome = { continueAs: boolean } | { error: unknown };

function recordStartFailure(error: unknown): void {
  try {
    crashlog.recordError(error, 'start-up', true);
  } catch {
    // The crash log may be what failed to start.
  }
}

/**
 * Whether to keep the UI away: iOS may start the app in the background for a data message (the
 * messaging library's headless launch), with nobody looking and the locked phone's keychain out
 * of reach, so no session check either. `launchedHeadless` is the same mark handed in as a root
 * prop; it holds until the app comes to the foreground. Null while the platform has not told.
 */
function useHeadless(launchedHeadless: boolean | undefined): boolean | null {
  const [headless, setHeadless] = useState<boolean | null>(launchedHeadless ? true : null);
  useEffect(() => {
    let live = true;
    const ask = () =>
      void messaging.isHeadless().then(
        (value) => live && setHeadless(value),
        () => live && setHeadless(false),
      );
    if (!launchedHeadless) ask();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') ask();
    });
    return () => {
      live = false;
      foreground.remove();
    };
  }, [launchedHeadless]);
  return headless;
}

/**
 * The root: nothing until start-up is done (step 11), then the app; a start-up that fails shows
 * its message with "Try again", which runs the steps again (`restart`).
 */
export function Root({
  ready,
  restart = startUp,
  isHeadless,
}: {
  ready: Promise<boolean>;
  restart?: () => Promise<boolean>;
  isHeadless?: boolean;
}) {
  const headless = useHeadless(isHeadless);
  const [attempt, setAttempt] = useState(ready);
  // The outcome of the last attempt that ended; a retry keeps the failure shown until its own.
  const [ended, setEnded] = useState<{ attempt: Promise<boolean>; outcome: Outcome } | null>(null);
  useEffect(() => {
    let live = true;
    attempt.then(
      (continueAs) => live && setEnded({ attempt, outcome: { continueAs } }),
      (error: unknown) => {
        recordStartFailure(error);
        if (live) setEnded({ attempt, outcome: { error } });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  // 11. Until the steps above are done the screen stays white (on phones; the web mounts later).
  if (headless !== false || ended === null) return null;
  const { outcome } = ended;
  if ('error' in outcome) {
    return (
      <StartFailurePage
        error={outcome.error}
        retrying={ended.attempt !== attempt}
        onRetry={() => setAttempt(restart())}
      />
    );
  }
  return <MyApp continueAs={outcome.continueAs} />;
}

export function main(): void {
  chunkLoading.install();
  // The icons' font, fetched while the app starts: the start chooser's icons then draw with it
  // at once instead of drawing again when it arrives.
  MaterialCommunityIcons.loadFont().catch(() => undefined);
  // The steps start once the toolkit is bound (step 1), as a queued task.
  const ready = Promise.resolve().then(startUp);
  registerRoot(ready, Root);
}
