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

let layers: number[] = [];
const layerListeners = new Set<() => void>();

/**
 * The dialog layers open now, oldest first. A dialog is a window of its own above the page (the
 * system's modal), so a toast drawn by the root would lie beneath it: the top layer draws it.
 */
export const toastLayers = {
  open(id: number): void {
    layers = [...layers, id];
    layerListeners.forEach((listener) => listener());
  },
  close(id: number): void {
    layers = layers.filter((layer) => layer !== id);
    layerListeners.forEach((listener) => listener());
  },
  top: (): number | null => layers.at(-1) ?? null,
  subscribe(listener: () => void): () => void {
    layerListeners.add(listener);
    return () => void layerListeners.delete(listener);
  },
};
