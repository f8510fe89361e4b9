import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The root's safe area before it is measured. Without one the root draws nothing until then,
 * and the browser measures only after the first frame (the library knows a phone's at start):
 * there the window with no insets, as React Navigation starts, and the measure follows.
 */
export function initialSafeArea(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
