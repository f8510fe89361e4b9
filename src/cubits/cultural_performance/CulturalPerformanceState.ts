import type { CultureRequestData } from '@/core/models/CultureRequestData';

export class CulturalPerformanceInitial {}

export class LoadingCulturePerformance {}

/** A request exists. */
export class CulturePerformanceLoaded {
  constructor(readonly request: CultureRequestData) {}
}

/** The registration has no request yet (the server answered 404). */
export class CulturePerformanceNotFound {}

/** The fetch gave no record. */
export class CulturePerformanceLoadFailed {}

export class PostingCulturePerformance {}

/** The last create or update failed. */
export class CulturePerformancePostFailed {}

export type CulturalPerformanceState =
  | CulturalPerformanceInitial
  | LoadingCulturePerformance
  | CulturePerformanceLoaded
  | CulturePerformanceNotFound
  | CulturePerformanceLoadFailed
  | PostingCulturePerformance
  | CulturePerformancePostFailed;
