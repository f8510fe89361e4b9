import type { GetLetterModal } from '@/core/models/GetLetterModal';

export class LetterInitial {
  private readonly initialMarker?: never;
}

export class LoadingLetter {
  private readonly loadingMarker?: never;
}

export class LetterLoaded {
  constructor(readonly letter: GetLetterModal) {}
}

export class LetterLoadingFailed {
  private readonly failedMarker?: never;
}

export type LetterState = LetterInitial | LoadingLetter | LetterLoaded | LetterLoadingFailed;
