import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import type { LocalFile } from '@/platform/fileStorage/types';

export class ParticipantProfileInitial {
  private readonly initialMarker?: never;
}

export class LoadingProfile {
  private readonly loadingMarker?: never;
}

export class ProfileLoaded {
  constructor(
    readonly profile: FrappeDelegateProfile | null,
    readonly pickedFile: LocalFile | null,
  ) {}
}

export class ProfileLoadFailed {
  private readonly loadFailedMarker?: never;
}

export class UpdatingProfile {
  private readonly updatingMarker?: never;
}

export class ProfileUpdated {
  private readonly updatedMarker?: never;
}

export class ProfileUpdateFailed {
  private readonly updateFailedMarker?: never;
}

export type ParticipantProfileState =
  | ParticipantProfileInitial
  | LoadingProfile
  | ProfileLoaded
  | ProfileLoadFailed
  | UpdatingProfile
  | ProfileUpdated
  | ProfileUpdateFailed;
