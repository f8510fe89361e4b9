import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from './announce';
import { type ShownToast, toastStore } from './toastStore';

/**
 * The toast inside its live region: a chunk of its own, which `ToastHost` draws from the first
 * toast on. It is said (VoiceOver) and timed from when it shows.
 */
export function ToastView({ toast }: { toast: ShownToast }) {
  useEffect(() => {
    announce(toast.text, toast.urgent);
    const timer = setTimeout(() => toastStore.hide(toast.id), toast.duration);
    return () => clearTimeout(timer);
  }, [toast]);
  return (
    <View style={styles.toast} testID="toast">
      <Text style={styles.toastText}>{toast.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(33, 33, 33, 0.92)',
  },
  toastText: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
});
