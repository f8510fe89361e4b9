export type ToastPosition = 'top' | 'center' | 'bottom';

export type ToastOptions = {
  /** Milliseconds; two seconds when not given. */
  duration?: number;
  position?: ToastPosition;
  /**
   * The toast names the cause of what follows (a lost session, a refusal): for its duration,
   * toasts shown without `hold` are dropped rather than put over it.
   */
  hold?: boolean;
};

/** App-wide toast and loading overlay, callable without a page. */
export interface ToastService {
  show(text: string, options?: ToastOptions): void;
  /** Shows the loading overlay, which takes every touch until dismissed. */
  showLoading(text?: string): void;
  dismissLoading(): void;
}
