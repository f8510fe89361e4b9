/** How split code is fetched at run time. */
export interface ChunkLoading {
  /** Sets chunk loading up; called once at start, before anything is loaded lazily. */
  install(): void;
  /**
   * Fetches into the cache the code the first screen leads to (the sign-in page, the toasts'
   * view...), without running it; called once the first screen has drawn, so that it does not
   * hold up the first screen's own scripts. Later calls do nothing.
   */
  prefetchAfterFirstScreen(): void;
}
