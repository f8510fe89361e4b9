import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';

import { crashlog } from '@/platform/crashlog';
import { PageLoadFailedView, PageLoadingView } from '@/UI/components/PageLoadViews';

/** A page whose code is a chunk of its own, fetched at its first render or by `preload()`. */
export type LazyPage<P> = React.ComponentType<P> & {
  /** Starts fetching the chunk; resolves once it is here or has failed (a later render retries). */
  preload(): Promise<void>;
};

type PageComponent<P> = React.ComponentType<P>;

/**
 * The one way the route table loads a page lazily:
 *
 *   lazyPage(() => import('@/UI/pages/home/HomeBottomNavView'), 'HomeBottomNavView')
 *   lazyPage(() => import('./SomePage'))                 // a default export
 *   lazyPage(() => import('./X').then((m) => ({ default: m.X })))   // React.lazy's shape
 *
 * Unlike `React.lazy` it needs no Suspense above it, shows a placeholder while the chunk arrives,
 * offers a retry when the chunk fails (React.lazy would keep the failure for good), and renders a
 * chunk that is already here at once, without a placeholder frame.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: PageComponent<P> }>): LazyPage<P>;
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
): LazyPage<M[K] extends PageComponent<infer P> ? P : never>;
export function lazyPage(
  load: () => Promise<Record<string, unknown>>,
  exportName: string = 'default',
): LazyPage<object> {
  let loaded: PageComponent<object> | null = null;
  let pending: Promise<PageComponent<object>> | null = null;

  function fetchPage(): Promise<PageComponent<object>> {
    pending ??= load().then(
      (module) => {
        loaded = module[exportName] as PageComponent<object>;
        return loaded;
      },
      (error: unknown) => {
        // Metro forgets a failed chunk too, so the next call fetches it again.
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  function Page(props: object) {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(0);
    // A page of the navigator keeps the way back while its code cannot be fetched.
    const navigation = useContext(NavigationContext);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      fetchPage().then(
        () => live && setArrived((n) => n + 1),
        () => {
          crashlog.log('Loading a page failed');
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (!failed) return <PageLoadingView />;
    const onBack = navigation?.canGoBack() ? () => navigation.goBack() : undefined;
    return <PageLoadFailedView onRetry={() => setFailed(false)} onBack={onBack} />;
  }

  return Object.assign(Page, {
    preload: () => fetchPage().then(
      () => undefined,
      () => undefined,
    ),
  });
}
