import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

import { createToastHold, defaultToastMs } from './hold';
import { loadingOverlay } from './loadingOverlay';
import type { ToastService } from './types';

export const shortToastType = 'short';

const admitted = createToastHold();

// react-native-toast-message works on the web as well, so both builds share this file.
export const toastService: ToastService = {
  show(text, options = {}) {
    if (!admitted(options)) return;
    const { duration = defaultToastMs, position = 'bottom' } = options;
    Toast.show({
      type: shortToastType,
      text1: text,
      visibilityTime: duration,
      // The library knows only top and bottom; a centred toast is a top one pushed down.
      position: position === 'center' ? 'top' : position,
      topOffset: position === 'center' ? Math.round(Dimensions.get('window').height * 0.45) : undefined,
    });
  },
  showLoading: (text) => loadingOverlay.show(text),
  dismissLoading: () => loadingOverlay.dismiss(),
};
