import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { shortToastType } from './index';
import { loadingOverlay } from './loadingOverlay';

// A plain dark pill; the library's own toasts cut a long text to one line.
const toastConfig: ToastConfig = {
  [shortToastType]: ({ text1 }) => (
    <View style={styles.toast} testID="toast">
      <Text style={styles.toastText}>{text1}</Text>
    </View>
  ),
};

function LoadingOverlay() {
  const state = useSyncExternalStore(loadingOverlay.subscribe, loadingOverlay.getState);
  if (!state.visible) return null;
  return (
    <View
      testID="loading.overlay"
      style={styles.overlay}
      // Taking the responder keeps every touch from the page beneath.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      aria-busy
    >
      <ActivityIndicator size="large" />
      {state.text ? <Text style={styles.overlayText}>{state.text}</Text> : null}
    </View>
  );
}

/** Mounted once by the root view, after the navigator, so both lie above every page. */
export function ToastHost() {
  return (
    <>
      <LoadingOverlay />
      <Toast config={toastConfig} />
    </>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    zIndex: 1000,
    elevation: 1000,
  },
  overlayText: { marginTop: 16, color: '#ffffff', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(33, 33, 33, 0.92)',
  },
  toastText: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
});
