import { createToastHold } from '@/platform/toast/hold';
import type { ToastOptions, ToastService } from '@/platform/toast/types';

/**
 * A toast service that keeps the texts that would reach the screen in `shown`; what a held
 * toast kept off it lands in `dropped`.
 */
export function createRecordingToast(): ToastService & { shown: string[]; dropped: string[] } {
  const shown: string[] = [];
  const dropped: string[] = [];
  const admitted = createToastHold();
  return {
    shown,
    dropped,
    show: (text: string, options?: ToastOptions) => void (admitted(options) ? shown : dropped).push(text),
    showLoading: () => {},
    dismissLoading: () => {},
  };
}
