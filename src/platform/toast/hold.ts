import type { ToastOptions } from './types';

const releases = new Set<() => void>();

/** For tests: every hold ends, as in a freshly started app. */
export function releaseToastHolds(): void {
  for (const release of releases) release();
}

/** The default toast's time on screen, also a held toast's hold. */
export const defaultToastMs = 2000;

/**
 * Decides which toasts reach the screen. A toast shown with `hold` keeps it for its duration:
 * what follows from the same cause (a page's own "not saved" after a refusal, the failed
 * reads of a lost session) is dropped, and only another held toast replaces it.
 */
export function createToastHold(now: () => number = () => Date.now()): (options?: ToastOptions) => boolean {
  let heldUntil = 0;
  releases.add(() => {
    heldUntil = 0;
  });
  return (options = {}) => {
    const at = now();
    if (options.hold) {
      heldUntil = at + (options.duration ?? defaultToastMs);
      return true;
    }
    return at >= heldUntil;
  };
}
