import type { RoommateSelectionModel } from '@/core/models/RoommateSelectionModel';

export class RoommateSelectionInitial {}
export class RoommateSelectionLoading {}
export class RoommateSelectionLoaded {
  constructor(readonly model: RoommateSelectionModel) {}
}
export class RoommateSelectionError {
  constructor(readonly error: string) {}
}

export type RoommateSelectionState =
  RoommateSelectionInitial | RoommateSelectionLoading | RoommateSelectionLoaded | RoommateSelectionError;
