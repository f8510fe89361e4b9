export class UpdateProfilePartialInitial {
  private readonly initialMarker?: never;
}

export class UpdateProfilePartialLoading {
  private readonly loadingMarker?: never;
}

export class UpdateProfilePartialLoaded {
  private readonly loadedMarker?: never;
}

export class UpdateProfilePartialFailed {
  /** The service's failure text; may be empty. */
  constructor(readonly message: string) {}
}

export type UpdateProfilePartialState =
  | UpdateProfilePartialInitial
  | UpdateProfilePartialLoading
  | UpdateProfilePartialLoaded
  | UpdateProfilePartialFailed;
