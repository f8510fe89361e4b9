/*
 * Runs card payments on phones by joining the shared gateway core to a WebView that shows the 3-D
 * Secure page. `threeDS` publishes a challenge into the module-level `shown`, which the mounted
 * host reads and draws. The WebView's events feed that challenge's watch, and once its promise
 * settles `shown` is cleared and the modal goes. With no host mounted the challenge is still
 * published, but nobody sees it.
 */
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { createGatewayCore, fetchJson, watchChallenge, type ChallengeWatch } from './gateway';
import type { PaymentGateway } from './types';

type Challenge = { url: string; watch: ChallengeWatch };

// The challenge on screen, if any; `PaymentChallengeHost` draws it.
let shown: Challenge | null = null;
const listeners = new Set<() => void>();
const publish = (next: Challenge | null) => {
  // Set before the listeners run, because they read the new value back through `current`.
  shown = next;
  listeners.forEach((listener) => listener());
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const current = () => shown;

const core = createGatewayCore(fetchJson);

export const paymentGateway: PaymentGateway = {
  setUp: core.setUp,
  tokenise: core.tokenise,
  threeDS(authUrl, successUrl, failureUrl) {
    // One challenge at a time: an unfinished one rejects as closed before the new one takes its
    // place.
    shown?.watch.onClose();
    const watch = watchChallenge(successUrl, failureUrl);
    const challenge = { url: authUrl, watch };
    publish(challenge);
    const hide = () => {
      // `hide` runs later than the settling. When challenge B replaces A, A's `hide` comes after B
      // is published, and this check keeps B on screen.
      if (shown === challenge) publish(null);
    };
    watch.promise.then(hide, hide);
    return watch.promise;
  },
};

/** The gateway's 3-D Secure page in a full-screen modal while a challenge runs. */
export function PaymentChallengeHost() {
  // The snapshot must stay the same object between publishes, or React would see a change at every
  // read.
  const challenge = useSyncExternalStore(subscribe, current, current);
  if (!challenge) return null;
  const { watch } = challenge;
  return (
    <Modal visible animationType="slide" onRequestClose={watch.onClose}>
      <View style={styles.bar}>
        <Text style={styles.title}>3-D Secure</Text>
        <Pressable accessibilityRole="button" onPress={watch.onClose} testID="payments.challenge.close">
          <Text style={styles.close}>Close</Text>
        </Pressable>
      </View>
      <WebView
        source={{ uri: challenge.url }}
        testID="payments.challenge"
        // A return URL ends the challenge before it loads: it is the app's, not the gateway's.
        onShouldStartLoadWithRequest={(request) => !watch.onUrl(request.url)}
        onNavigationStateChange={(state) => void watch.onUrl(state.url)}
        onError={watch.onLoadError}
        onHttpError={watch.onLoadError}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 16 },
  title: { fontSize: 18, fontWeight: '600' },
  close: { fontSize: 16, color: '#1565C0' },
});
