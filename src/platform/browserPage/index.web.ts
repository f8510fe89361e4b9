import type { BrowserPage } from './types';

/*
 * The tab's history holds the app's pages (React Navigation's linking writes them). Below the
 * app's first entry we keep one of our own, the guard, with the same address: Back from the
 * first page lands on it, and instead of the browser leaving the app, the app is told. The
 * guard is left at once (forward, to the entry Back came from) and both moves are hidden from
 * the navigator, which never learns of them.
 */

const guardKey = 'envoyraGuard';

type GuardState = { [guardKey]: true; leavable: boolean };

function isGuard(state: unknown): state is GuardState {
  return state !== null && typeof state === 'object' && (state as Record<string, unknown>)[guardKey] === true;
}

let installed = false;
let leavable = false;
// Set between the move forward off the guard and the popstate that ends it.
let returning: ReturnType<typeof setTimeout> | null = null;
const backHandlers = new Set<() => void>();
const moveListeners = new Set<() => void>();

function onPopState(event: PopStateEvent): void {
  if (returning !== null) {
    clearTimeout(returning);
    returning = null;
    event.stopImmediatePropagation();
    backHandlers.forEach((handler) => handler());
    return;
  }
  if (isGuard(event.state)) {
    event.stopImmediatePropagation();
    leavable = event.state.leavable;
    // Should the browser not move, the next real move must not be swallowed.
    returning = setTimeout(() => {
      returning = null;
    }, 1000);
    window.history.forward();
    return;
  }
  // The navigator reads the move in its own listener, after this one.
  setTimeout(() => moveListeners.forEach((listener) => listener()), 0);
}

function install(): void {
  if (installed) return;
  installed = true;
  // Before the navigator's own listener, so the guard's moves can be hidden from it.
  window.addEventListener('popstate', onPopState);
  const state: unknown = window.history.state;
  const reloaded = state !== null && typeof state === 'object' && !isGuard(state);
  // A reload keeps the entries, the guard among them.
  if (reloaded) return;
  leavable = isGuard(state) ? state.leavable : window.history.length > 1;
  window.history.replaceState({ [guardKey]: true, leavable } satisfies GuardState, '', window.location.href);
  window.history.pushState(null, '', window.location.href);
}

export const browserPage: BrowserPage = {
  hasAddresses: true,
  setTitle: (title) => {
    if (document.title !== title) document.title = title;
  },
  guardFirstEntry: (onBack) => {
    install();
    backHandlers.add(onBack);
    return () => void backHandlers.delete(onBack);
  },
  leave: () => {
    // Back over the guard to the page before the app.
    if (leavable) window.history.go(-2);
  },
  onHistoryMove: (listener) => {
    moveListeners.add(listener);
    return () => void moveListeners.delete(listener);
  },
};
