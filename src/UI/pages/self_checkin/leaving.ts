import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/**
 * Calls `onLeave` once when the page leaves the navigator (its buttons, the back key, the app
 * bar's arrow), unless `skip()` was called first. `leave(value)` calls back with a value of its own
 * and then closes the page.
 */
export function useLeaveOnce<T>(
  navigation: NavigationProp<ParamListBase>,
  onLeave: (value: T) => void,
  fallback: T,
) {
  const done = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (done.current) return;
        done.current = true;
        onLeave(fallback);
      }),
    [navigation, onLeave, fallback],
  );
  return {
    leave(value: T) {
      if (!done.current) {
        done.current = true;
        onLeave(value);
      }
      if (navigation.canGoBack()) navigation.goBack();
    },
    skip() {
      done.current = true;
    },
    get left() {
      return done.current;
    },
  };
}
