import { registerRootComponent } from 'expo';
import React from 'react';

export type RootView = React.ComponentType<{ ready: Promise<boolean>; isHeadless?: boolean }>;

/**
 * Phones look the root up as soon as the bundle has run, so it is registered at once; it shows
 * nothing until start-up is done (step 11), and nothing at all in a headless launch.
 */
export function registerRoot(ready: Promise<boolean>, Root: RootView): void {
  registerRootComponent(({ isHeadless }: { isHeadless?: boolean }) => (
    <Root ready={ready} isHeadless={isHeadless} />
  ));
}
