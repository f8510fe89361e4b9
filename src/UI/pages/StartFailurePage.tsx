import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type Props = { error: unknown; retrying: boolean; onRetry: () => void };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * What shows when start-up fails before the app can run. It sits outside the app's theme and
 * toolkit, which may be what failed, so it is drawn with React Native's own views.
 */
export function StartFailurePage({ error, retrying, onRetry }: Props) {
  return (
    <View style={styles.page} testID="start.failed">
      <Text style={styles.title} accessibilityRole="header">
        Envoyra could not start
      </Text>
      <Text style={styles.message}>{messageOf(error)}</Text>
      <Pressable
        accessibilityRole="button"
        aria-disabled={retrying}
        disabled={retrying}
        onPress={onRetry}
        style={[styles.button, retrying && styles.busy]}
      >
        <Text style={styles.label}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#1C1B1F' },
  message: { fontSize: 15, color: '#49454F', textAlign: 'center' },
  button: { backgroundColor: '#1565C0', borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  busy: { opacity: 0.5 },
  label: { color: 'white', fontSize: 15, fontWeight: '600' },
});
