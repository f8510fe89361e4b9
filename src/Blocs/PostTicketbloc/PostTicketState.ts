import type { FrappeFile } from '@/core/models/FrappeFile';
import type { GetThread } from '@/core/models/GetThread';
import type { LocalFile } from '@/platform/fileStorage/types';

export class PostTicketInitial {}

/** A file was picked and its upload has finished; `stored` is null when the upload failed. */
export class TicketFilePicked {
  constructor(
    readonly thread: GetThread | null,
    readonly pickedFile: LocalFile,
    readonly stored: FrappeFile | null,
  ) {}
}

export type PostTicketState = PostTicketInitial | TicketFilePicked;
