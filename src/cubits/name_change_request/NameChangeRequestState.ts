import type { NameChangeRequest } from '@/core/models/NameChangeRequest';

export class NameChangeRequestInitial {
  private readonly initialMarker?: never;
}

export class LoadingPendingRequests {
  private readonly loadingMarker?: never;
}

export class PendingRequestsLoaded {
  /** Possibly no rows. */
  constructor(readonly request: NameChangeRequest) {}
}

export class PendingRequestsLoadFailed {
  private readonly loadFailedMarker?: never;
}

export class AddingNewRequest {
  private readonly addingMarker?: never;
}

export class NewRequestAdded {
  private readonly addedMarker?: never;
}

export class NewRequestFailed {
  /** What the delegate is told: the upload's failure or the refused request. */
  constructor(readonly message: string) {}
}

export type NameChangeRequestState =
  | NameChangeRequestInitial
  | LoadingPendingRequests
  | PendingRequestsLoaded
  | PendingRequestsLoadFailed
  | AddingNewRequest
  | NewRequestAdded
  | NewRequestFailed;
