import React, { useEffect, useState } from 'react';

/** A view above the pages (toasts, dialogs) whose code is a chunk of its own. */
export type LazyLayer<P extends object = object> = React.ComponentType<P> & {
  /** Starts fetching the code; resolves once it is here or has failed. */
  preload(): Promise<void>;
};

const layers = new Set<{ preload(): Promise<void> }>();

/**
 * A layer that draws nothing until its code is here, so the first screen never pays for it:
 * its host mounts it when it first has something to show. A failed fetch (offline) is tried
 * again at the layer's next draw. The web export prefetches these chunks into the browser's
 * cache once the first screen has loaded, so they arrive at once when needed, offline too.
 */
export function lazyLayer<P extends object = object>(
  load: () => Promise<React.ComponentType<P>>,
): LazyLayer<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const fetchView = () =>
    (pending ??= load().then(
      (view) => {
        loaded = view;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function Layer(props: P) {
    const [, setArrived] = useState(0);
    // After every draw until the code is here: the host draws the layer again with each new thing to show.
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchView().then(
        () => live && setArrived((n) => n + 1),
        () => undefined,
      );
      return () => {
        live = false;
      };
    });
    if (!loaded) return null;
    const View = loaded;
    return <View {...props} />;
  }

  const layer = Object.assign(Layer, {
    preload: () =>
      fetchView().then(
        () => undefined,
        () => undefined,
      ),
  });
  layers.add(layer);
  return layer;
}

/**
 * Fetches every layer's code, so that they draw in the same pass as their host: the sign-in
 * page, which shows toasts and dialogs at once, and the tests.
 */
export function preloadLayers(): Promise<void> {
  return Promise.all([...layers].map((layer) => layer.preload())).then(() => undefined);
}
