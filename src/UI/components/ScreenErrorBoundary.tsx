import React from 'react';
import { StyleSheet, View } from 'react-native';

import { crashlog } from '@/platform/crashlog';

type Props = { children: React.ReactNode };
type State = { failed: boolean };

/**
 * Keeps a page's render failure inside that page. Without it React unmounts the whole app; with
 * it the failure is recorded, the page turns grey and the navigator and other pages run on.
 */
export class ScreenErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    crashlog.recordError(error, 'render');
  }

  override render(): React.ReactNode {
    return this.state.failed ? <View testID="screen.failed" style={styles.failed} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  failed: { flex: 1, backgroundColor: '#E0E0E0' },
});
