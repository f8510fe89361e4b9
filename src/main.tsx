import React, { useEffect, useState } from 'react';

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

/**
 * `isHeadless` is set when a data message wakes the app in the background on iOS (the
 * messaging library's headless launch): no UI then, and no session check, since the locked
 * phone's keychain could not be read.
 */
export function Root({ ready, isHeadless }: { ready: Promise<boolean>; isHeadless?: boolean }) {
  const [continueAs, setContinueAs] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    ready.then(
      (value) => live && setContinueAs(value),
      (error: unknown) => crashlog.recordError(error, 'start-up', true),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  // 11. Until the steps above are done the screen stays white (on phones; the web mounts later).
  if (isHeadless) return null;
  return continueAs === null ? null : <MyApp continueAs={continueAs} />;
}

export function main(): void {
  chunkLoading.install();
  // The steps start once the toolkit is bound (step 1), as a queued task.
  const ready = Promise.resolve().then(startUp);
  registerRoot(ready, Root, (error) => crashlog.recordError(error, 'start-up', true));
}
