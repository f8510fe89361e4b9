export type ToastPosition = 'top' | 'center' | 'bottom';

export type ToastOptions = {
  /** Milliseconds; two seconds when not given. */
  duration?: number;
  position?: ToastPosition;
  /**
   * The toast names the cause of what follows, which must not cover it. "duration": every toast
   * shown without a hold during its time is dropped (a lost session: the failed reads of the
   * pages beneath). "next": only the next one, when it comes within a moment (a refusal: the
   * page's own "not saved" that follows it), so the user's later actions are told as usual.
   */
  hold?: 'duration' | 'next';
  /**
   * A failure: a screen reader says it at once rather than when it is next idle. Without it,
   * a text that starts with "🚫", "🛑" or "❌" counts as one.
   */
  urgent?: boolean;
};

/** App-wide toast and loading overlay, callable without a page. */
export interface ToastService {
  show(text: string, options?: ToastOptions): void;
  /** Shows the loading overlay, which takes every touch until dismissed. */
  showLoading(text?: string): void;
  dismissLoading(): void;
}
