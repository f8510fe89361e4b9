/** How split code is fetched at run time. */
export interface ChunkLoading {
  /** Sets chunk loading up; called once at start, before anything is loaded lazily. */
  install(): void;
}
