export type Unsubscribe = () => void;

/** The browser page the app runs in: its title and its history (nothing of it on phones). */
export interface BrowserPage {
  /** Whether pages have addresses the user sees and moves through (Back, Forward, reload). */
  readonly hasAddresses: boolean;
  setTitle(title: string): void;
  /**
   * Keeps one history entry below the app's first. Back from the app's first entry then stays
   * in the app and runs `onBack`, which may go back in the app, ask, or `leave()`.
   */
  guardFirstEntry(onBack: () => void): Unsubscribe;
  /** Leaves the app for the page before it; nothing when the app opened the tab. */
  leave(): void;
  /** Runs after the user moved through the history (Back, Forward) within the app. */
  onHistoryMove(listener: () => void): Unsubscribe;
}
