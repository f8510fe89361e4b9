export type LoadingState = { visible: false } | { visible: true; text?: string };

const hidden: LoadingState = { visible: false };

let state: LoadingState = hidden;
const listeners = new Set<() => void>();

function set(next: LoadingState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

/**
 * Whether the loading overlay shows. Kept outside React so that any code can show it, with or
 * without a page; `ToastHost` draws it. Not counted: one dismiss hides it, whoever showed it.
 */
export const loadingOverlay = {
  show(text?: string): void {
    set(text ? { visible: true, text } : { visible: true });
  },
  dismiss(): void {
    if (state.visible) set(hidden);
  },
  getState: (): LoadingState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
