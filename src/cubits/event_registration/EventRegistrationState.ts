import type {
  EventRegistrationUpdateResponse,
  FrappeEventRegistration,
  FrappeEventRegistrations,
} from '@/core/models/EventRegistration';
import type { LocalFile } from '@/platform/fileStorage/types';

// The private markers keep the data-less states apart for the type checker, so that
// `instanceof` narrows the union correctly.

export class EventRegistrationInitial {
  private readonly initialMarker?: never;
}

export class LoadingRegistrations {
  private readonly loadingMarker?: never;
}

export class RegistrationsLoaded {
  constructor(
    /** The reply with its `data` set. */
    readonly registration: FrappeEventRegistration,
    /** The last picked file whose upload and write succeeded. */
    readonly pickedFile: LocalFile | null,
    /** The record field that file went to. */
    readonly pickedField: string | null = null,
  ) {}

  /** The picked file, when it went to `field`: a visa never shows as the rejection letter. */
  pickedFor(field: string): LocalFile | null {
    return this.pickedField === field ? this.pickedFile : null;
  }
}

export class RegistrationsLoadFailed {
  private readonly loadFailedMarker?: never;
}

export class RegistrationNotFound {
  private readonly notFoundMarker?: never;
}

export class LoadingRegistrationsWithUser {
  private readonly loadingWithUserMarker?: never;
}

export class RegistrationsLoadedWithUser {
  /** Never an empty list. */
  constructor(readonly registrations: FrappeEventRegistrations) {}
}

export class RegistrationsLoadFailedWithUser {
  private readonly loadFailedWithUserMarker?: never;
}

export class RegistrationNotFoundWithUser {
  private readonly notFoundWithUserMarker?: never;
}

export class UpdatingRegistrationDetails {
  private readonly updatingMarker?: never;
}

export class RegistrationUpdated {
  constructor(
    readonly response: EventRegistrationUpdateResponse,
    /** The last picked file whose upload and write succeeded. */
    readonly pickedFile: LocalFile | null,
    /** The record field that file went to. */
    readonly pickedField: string | null = null,
  ) {}

  /** The picked file, when it went to `field`. */
  pickedFor(field: string): LocalFile | null {
    return this.pickedField === field ? this.pickedFile : null;
  }
}

export class RegistrationUpdateFailed {
  constructor(
    /** The file whose upload or write failed; it is not kept as stored. */
    readonly pickedFile: LocalFile | null = null,
    /** The upload failed and its own toast has said why: the page adds no "not saved" over it. */
    readonly told = false,
  ) {}
}

export type EventRegistrationState =
  | EventRegistrationInitial
  | LoadingRegistrations
  | RegistrationsLoaded
  | RegistrationsLoadFailed
  | RegistrationNotFound
  | LoadingRegistrationsWithUser
  | RegistrationsLoadedWithUser
  | RegistrationsLoadFailedWithUser
  | RegistrationNotFoundWithUser
  | UpdatingRegistrationDetails
  | RegistrationUpdated
  | RegistrationUpdateFailed;
