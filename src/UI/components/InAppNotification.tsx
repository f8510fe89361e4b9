import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type InAppNotificationContent = {
  title: string;
  subtitle: string;
  /** Milliseconds on screen. */
  duration: number;
  /** Runs on a tap; the notification closes first. */
  onPress?: () => void;
};

type Shown = { id: number; content: InAppNotificationContent };

// Module-level so that a push handler without a component of its own can show one.
let shown: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Shown | null): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

/** A notification drawn by the app itself, above every page (the web has no system tray). */
export const inAppNotification = {
  /** Replaces the one on screen, if any. */
  show(content: InAppNotificationContent): void {
    publish({ id: nextId++, content });
  },
  dismiss(): void {
    if (shown) publish(null);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): Shown | null => shown,
};

/** Mounted once by the root view, after the navigator. */
export function InAppNotificationHost() {
  const current = useSyncExternalStore(
    inAppNotification.subscribe,
    inAppNotification.current,
    inAppNotification.current,
  );
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      // Only the one this timer was set for; a newer one keeps its own time.
      if (inAppNotification.current()?.id === current.id) inAppNotification.dismiss();
    }, current.content.duration);
    return () => clearTimeout(timer);
  }, [current]);

  // The layer stays, sizeless while empty: a live region must be there before its text comes
  // for a screen reader to say the notification.
  if (!current) return <View aria-live="polite" style={styles.idle} />;
  const { title, subtitle, onPress } = current.content;
  return (
    <View aria-live="polite" pointerEvents="box-none" style={[styles.layer, { paddingTop: insets.top + 8 }]}>
      <Pressable
        testID="inAppNotification"
        accessibilityRole="button"
        onPress={() => {
          inAppNotification.dismiss();
          onPress?.();
        }}
      >
        <Surface style={styles.card} elevation={3}>
          <Text style={styles.title}>{title}</Text>
          <Text variant="bodyMedium">{subtitle}</Text>
        </Surface>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  idle: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 12,
    zIndex: 900,
    elevation: 900,
  },
  card: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: '500', marginBottom: 2 },
});
