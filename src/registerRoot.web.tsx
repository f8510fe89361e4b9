import { registerRootComponent } from 'expo';
import React from 'react';

import { MyApp } from '@/MyApp';

/**
 * The page mounts its root whenever it is told to, so it waits for start-up and renders the app
 * in its first pass: no empty frame before the splash. A failed start-up mounts the root view,
 * which records it and shows it with "Try again". There is no headless launch on the web.
 */
export function registerRoot(
  ready: Promise<boolean>,
  Root: React.ComponentType<{ ready: Promise<boolean> }>,
): void {
  ready.then(
    (continueAs) => registerRootComponent(() => <MyApp continueAs={continueAs} />),
    () => registerRootComponent(() => <Root ready={ready} />),
  );
}
