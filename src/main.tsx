import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';

import { prefs, setPrefs } from '@/core/prefs';
import { locatorsetup } from '@/locatorSetup';
import { MyApp } from '@/MyApp';
import { crashlog, installGlobalErrorHandler } from '@/platform/crashlog';
import { startFirebase } from '@/platform/firebase';
import { messaging } from '@/platform/messaging';
import { lockPortraitUp } from '@/platform/orientation';
import { initializeSharedPreference } from '@/UI/utils/helpers';

/** Background pushes only need the Firebase app to exist; nothing is shown or stored. */
async function _firebaseMessagingBackgroundHandler(): Promise<void> {
  await startFirebase({ explicitOptions: false });
}

/** The start-up steps, strictly in order; resolves to `continueAs`. */
export async function startUp(): Promise<boolean> {
  // 1. Done by `main` before this runs: the root is registered, so the platform finds it.
  // 2. Not awaited.
  void lockPortraitUp();
  // 3. On the web this is a no-op: the web build runs on local stand-ins, not Firebase.
  await startFirebase({ explicitOptions: true });
  // 4.
  await crashlog.setCollectionEnabled(true);
  // 5.
  installGlobalErrorHandler();
  // 6.
  setPrefs(await initializeSharedPreference());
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
  // 11. Until the steps above are done the screen stays white.
  if (isHeadless) return null;
  return continueAs === null ? null : <MyApp continueAs={continueAs} />;
}

export function main(): void {
  // The steps start once the root is registered (step 1), as a queued task.
  const ready = Promise.resolve().then(startUp);
  registerRootComponent(({ isHeadless }: { isHeadless?: boolean }) => (
    <Root ready={ready} isHeadless={isHeadless} />
  ));
}
