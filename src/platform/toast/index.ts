import { createToastHold, defaultToastMs } from './hold';
import { loadingOverlay } from './loadingOverlay';
import { isFailureText, toastStore } from './toastStore';
import type { ToastService } from './types';

const admitted = createToastHold();

// Drawn by our own host (ToastHost), in both builds.
export const toastService: ToastService = {
  show(text, options = {}) {
    if (!admitted(options)) return;
    const { duration = defaultToastMs, position = 'bottom', urgent } = options;
    toastStore.show({ text, duration, position, urgent: urgent ?? isFailureText(text) });
  },
  showLoading: (text) => loadingOverlay.show(text),
  dismissLoading: () => loadingOverlay.dismiss(),
};
