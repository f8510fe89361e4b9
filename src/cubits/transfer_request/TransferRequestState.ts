import type { TransferRequestData } from '@/core/models/TransferRequest';
import type { LocalFile } from '@/platform/fileStorage/types';

export class TransferRequestInitial {}

export class LoadingTransferRequests {}

/** A request is at hand, with the receipt files picked on this page (null when none). */
export class TransferRequestLoaded {
  constructor(
    readonly request: TransferRequestData,
    readonly firstReceipt: LocalFile | null,
    readonly secondReceipt: LocalFile | null,
  ) {}
}

/** A load gave no record, or an update failed. */
export class TransferRequestLoadFailed {}

/** The registration has no request yet (the server answered 404). */
export class TransferRequestNotFound {}

export class PostingTransferRequest {}

/** A create failed. */
export class TransferRequestPostFailed {}

export type TransferRequestState =
  | TransferRequestInitial
  | LoadingTransferRequests
  | TransferRequestLoaded
  | TransferRequestLoadFailed
  | TransferRequestNotFound
  | PostingTransferRequest
  | TransferRequestPostFailed;
