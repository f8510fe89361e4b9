// The private markers keep the data-less states apart for the type checker, so that
// `instanceof` narrows the union correctly.

export class SignUpInitial {
  private readonly initialMarker?: never;
}

/** The upload and the account request are under way. */
export class SignUpLoading {
  private readonly loadingMarker?: never;
}

/** The account was created. */
export class SignUploaded {
  private readonly uploadedMarker?: never;
}

/** The backend refused the e-mail as already registered (409). */
export class SignUpFailedDuplicateEmail {
  private readonly duplicateMarker?: never;
}

/**
 * Any other failure. `message` is what the user reads: the backend's reason for a refusal, or
 * the transport's text; null when the failure has told its own (a failed upload's toast).
 */
export class SignUpLoadFailed {
  constructor(readonly message: string | null = null) {}
}

export type SignUpState =
  SignUpInitial | SignUpLoading | SignUploaded | SignUpFailedDuplicateEmail | SignUpLoadFailed;
