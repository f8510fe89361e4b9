import type { GettingOnlyRegisteredEventsList } from '@/core/models/GettingOnlyRegisteredEventsList';

// The private markers keep the data-less states apart for the type checker, so that
// `instanceof` narrows the union correctly.

export class GetOnlyRegisteredEventBlocInitial {
  private readonly initialMarker?: never;
}

export class GetOnlyRegisteredEventBlocLoading {
  private readonly loadingMarker?: never;
}

export class GetOnlyRegisteredEventBlocLoaded {
  /** The reply; its list may be empty. */
  constructor(readonly registeredEvents: GettingOnlyRegisteredEventsList) {}
}

export class GetOnlyRegisteredEventBlocLoadFailed {
  private readonly loadFailedMarker?: never;
}

export type GetOnlyRegisteredEventBlocState =
  | GetOnlyRegisteredEventBlocInitial
  | GetOnlyRegisteredEventBlocLoading
  | GetOnlyRegisteredEventBlocLoaded
  | GetOnlyRegisteredEventBlocLoadFailed;
