import type { ToastOptions, ToastService } from '@/platform/toast/types';

/** A toast service that keeps the texts it was asked to show. */
export function createRecordingToast(): ToastService & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    show: (text: string, _options?: ToastOptions) => void shown.push(text),
    showLoading: () => {},
    dismissLoading: () => {},
  };
}
