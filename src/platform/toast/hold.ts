import type { ToastOptions } from './types';

const releases = new Set<() => void>();

/** For tests: every hold ends, as in a freshly started app. */
export function releaseToastHolds(): void {
  for (const release of releases) release();
}

/** The default toast's time on screen, also a held toast's hold. */
export const defaultToastMs = 2000;

/** How soon the toast a "next" hold drops must follow it: the same flow, not a later tap. */
export const nextToastMs = 1000;

/**
 * Decides which toasts reach the screen (see `ToastOptions.hold`). A held toast is replaced only
 * by another held one; it keeps off the toasts that follow from its cause.
 */
export function createToastHold(now: () => number = () => Date.now()): (options?: ToastOptions) => boolean {
  let heldUntil = 0;
  let dropsNext = false;
  releases.add(() => {
    heldUntil = 0;
    dropsNext = false;
  });
  return (options = {}) => {
    const at = now();
    if (options.hold) {
      heldUntil = at + (options.hold === 'next' ? nextToastMs : (options.duration ?? defaultToastMs));
      dropsNext = options.hold === 'next';
      return true;
    }
    if (at >= heldUntil) return true;
    if (dropsNext) heldUntil = 0;
    return false;
  };
}
