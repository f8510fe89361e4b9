import type { FrappeFile } from '@/core/models/FrappeFile';
import type { GetThread } from '@/core/models/GetThread';
import type { LocalFile } from '@/platform/fileStorage/types';

export class PostTicketInitial {
  private readonly initialMarker?: never;
}

/** A ticket is being sent, or the thread is loading. */
export class TicketLoading {
  private readonly loadingMarker?: never;
}

/** The server took the ticket or the comment. */
export class TicketLoaded {
  private readonly loadedMarker?: never;
}

/** What failed: sending the ticket, sending a comment, or loading the thread. */
export type TicketFailure = 'ticket' | 'comment' | 'thread';

export class TicketloadFailed {
  constructor(readonly failed: TicketFailure) {}
}

/** A file was picked and its upload has finished; `stored` is null when the upload failed. */
export class TicketFilePicked {
  constructor(
    /** The last loaded thread, oldest first; null when none was loaded. */
    readonly thread: GetThread | null,
    readonly pickedFile: LocalFile,
    readonly stored: FrappeFile | null,
  ) {}
}

/** A comment is being sent. */
export class PostTicketLoading {
  private readonly postingMarker?: never;
}

/** The thread, newest first. */
export class TicketThreadLoaded {
  constructor(readonly thread: GetThread) {}
}

export class UpdateTicketloading {
  private readonly updatingMarker?: never;
}

export class UpdateTicketloadedd {
  private readonly updatedMarker?: never;
}

export class UpdateTicketloadFailed {
  private readonly updateFailedMarker?: never;
}

export type PostTicketState =
  | PostTicketInitial
  | TicketLoading
  | TicketLoaded
  | TicketloadFailed
  | TicketFilePicked
  | PostTicketLoading
  | TicketThreadLoaded
  | UpdateTicketloading
  | UpdateTicketloadedd
  | UpdateTicketloadFailed;
