import type { ToastPosition } from './types';

export type ShownToast = {
  id: number;
  text: string;
  position: ToastPosition;
  /** Milliseconds on screen. */
  duration: number;
  /** Said at once, interrupting a screen reader, rather than when it is next idle. */
  urgent: boolean;
};

let shown: ShownToast | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: ShownToast | null): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

/** The toast on screen, kept outside React so that any code can show one; a new one replaces it. */
export const toastStore = {
  show(toast: Omit<ShownToast, 'id'>): void {
    publish({ ...toast, id: nextId++ });
  },
  /** Takes down the toast with this id, unless a newer one has replaced it. */
  hide(id: number): void {
    if (shown?.id === id) publish(null);
  },
  /** Takes down whatever shows (its host has gone). */
  clear(): void {
    if (shown) publish(null);
  },
  current: (): ShownToast | null => shown,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** The app's failure toasts start with one of these. */
const failureMarks = ['🚫', '🛑', '❌'];

export function isFailureText(text: string): boolean {
  const start = text.trimStart();
  return failureMarks.some((mark) => start.startsWith(mark));
}
