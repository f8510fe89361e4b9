import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { lazyLayer } from '@/navigation/lazyLayer';

import { loadingOverlay } from './loadingOverlay';
import { type ShownToast, toastLayers, toastStore } from './toastStore';
import type { ToastPosition } from './types';

/**
 * The overlay's box is always there, empty and sizeless while hidden: a live region must exist
 * before its text arrives for a screen reader to say it.
 */
function LoadingOverlay() {
  const state = useSyncExternalStore(loadingOverlay.subscribe, loadingOverlay.getState);
  return (
    <View
      testID={state.visible ? 'loading.overlay' : undefined}
      style={state.visible ? styles.overlay : styles.idle}
      // Taking the responder keeps every touch from the page beneath.
      onStartShouldSetResponder={state.visible ? () => true : undefined}
      accessibilityViewIsModal={state.visible}
      aria-busy={state.visible}
      aria-live="polite"
    >
      {state.visible ? (
        <>
          <ActivityIndicator size="large" aria-label={state.text ?? 'Loading'} />
          {state.text ? <Text style={styles.overlayText}>{state.text}</Text> : null}
        </>
      ) : null}
    </View>
  );
}

function placement(position: ToastPosition, windowHeight: number) {
  if (position === 'top') return { top: 40 };
  // A centred toast sits a little above the middle, as a top one pushed down.
  if (position === 'center') return { top: Math.round(windowHeight * 0.45) };
  return { bottom: 40 };
}

// The toast's own view comes with the first toast; the first screen draws only the regions.
const Toast = lazyLayer(() => import('./ToastView').then((module) => module.ToastView));

/**
 * One live region per urgency, both always there from the first screen on: a failure is said
 * at once ("assertive"), anything else when the screen reader is next idle. Neither region nor
 * toast takes touches or focus.
 */
function ToastRegion({ urgent, toast }: { urgent: boolean; toast: ShownToast | null }) {
  const { height } = useWindowDimensions();
  return (
    <View
      role={urgent ? 'alert' : 'status'}
      aria-live={urgent ? 'assertive' : 'polite'}
      // One element with the toast's text while it shows, nothing to land on while empty.
      accessible={toast !== null}
      pointerEvents="none"
      style={[styles.region, placement(toast?.position ?? 'bottom', height)]}
    >
      {toast ? <Toast toast={toast} /> : null}
    </View>
  );
}

/** The two live regions with the toast that shows. */
function ToastRegions() {
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.current, toastStore.current);
  return (
    <>
      <ToastRegion urgent={false} toast={toast && !toast.urgent ? toast : null} />
      <ToastRegion urgent toast={toast?.urgent ? toast : null} />
    </>
  );
}

function Toasts() {
  // A toast lives on its host's screen: one left when the host goes would show on the next.
  useEffect(() => () => toastStore.clear(), []);
  // While a dialog is open its layer holds the regions: drawn here, they would lie beneath it.
  const layered = useSyncExternalStore(toastLayers.subscribe, () => toastLayers.top() !== null);
  return layered ? null : <ToastRegions />;
}

let nextLayer = 1;

/**
 * Put inside every dialog layer (a window of its own above the page): the top one holds the
 * toast's regions, so a toast shows above the dialog and is read inside it.
 */
export function LayerToast() {
  const [id] = useState(() => nextLayer++);
  useEffect(() => {
    toastLayers.open(id);
    return () => toastLayers.close(id);
  }, [id]);
  const onTop = useSyncExternalStore(toastLayers.subscribe, () => toastLayers.top() === id);
  return onTop ? <ToastRegions /> : null;
}

/** Mounted once by the root view, after the navigator, so both lie above every page. */
export function ToastHost() {
  return (
    <>
      <LoadingOverlay />
      <Toasts />
    </>
  );
}

const styles = StyleSheet.create({
  idle: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    zIndex: 1000,
    elevation: 1000,
  },
  overlayText: { marginTop: 16, color: '#ffffff', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
  region: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 2000, elevation: 2000 },
});
