import { type NavigationProp, StackActions } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootStackParamList } from '@/navigation/routes';

type Pushed = Exclude<keyof RootStackParamList, 'home'>;

/** Pushes a page; `onReturn` runs once when the opening page shows again. */
export function usePageOpener(navigation: NavigationProp<RootStackParamList>) {
  return useCallback(
    <R extends Pushed>(name: R, params: RootStackParamList[R], onReturn?: () => void) => {
      navigation.dispatch(StackActions.push(name, params as object));
      if (!onReturn) return;
      const stop = navigation.addListener('focus', () => {
        stop();
        onReturn();
      });
    },
    [navigation],
  );
}
