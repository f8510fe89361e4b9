import { locator } from '@/core/locator';
import type { TransferRequestData } from '@/core/models/TransferRequest';
import { FrappeService, type ServiceResult } from '@/core/services/FrappeService';
import { UserProfileService } from '@/core/services/UserProfileService';
import { Cubit } from '@/core/state';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';

import {
  LoadingTransferRequests,
  PostingTransferRequest,
  TransferRequestInitial,
  TransferRequestLoaded,
  TransferRequestLoadFailed,
  TransferRequestNotFound,
  TransferRequestPostFailed,
  type TransferRequestState,
} from './TransferRequestState';

export * from './TransferRequestState';

export const detailsSavedText = '✅ Details saved';
export const detailsNotSavedText = '🛑 Details were not saved. Try later';

/** A save that failed, with why when it is known (the server's reason, no connection in words). */
export function notSavedText(reason: string | null): string {
  return reason ? `🛑 Details were not saved. ${reason}` : detailsNotSavedText;
}

type ReceiptSlot = 'first' | 'second';
const receiptFields: Record<ReceiptSlot, 'first_receipt' | 'second_receipt'> = {
  first: 'first_receipt',
  second: 'second_receipt',
};

/**
 * The transfer request of one event registration: load, create, update and the two receipts.
 * Made with the request page and closed with it.
 */
export class TransferRequestCubit extends Cubit<TransferRequestState> {
  private readonly frappeService: FrappeService = locator.get(FrappeService);
  private readonly userProfileService: UserProfileService = locator.get(UserProfileService);

  /** The request of the last successful load, create or update. */
  private heldRequest: TransferRequestData | null = null;
  /** Receipt files picked on this page; a slot holds a file only once it is stored on the request. */
  private readonly picked: Record<ReceiptSlot, LocalFile | null> = { first: null, second: null };

  constructor() {
    super(new TransferRequestInitial());
  }

  get currentRequest(): TransferRequestData | null {
    return this.heldRequest;
  }

  get firstReceipt(): LocalFile | null {
    return this.picked.first;
  }

  get secondReceipt(): LocalFile | null {
    return this.picked.second;
  }

  async fetchingRequest(name: string): Promise<void> {
    this.emit(new LoadingTransferRequests());
    const read = await this.frappeService.getActiveTransferRequest(name);
    if (read.kind === 'found') return this.holdAndShow(read.request);
    this.emit(read.kind === 'notFound' ? new TransferRequestNotFound() : new TransferRequestLoadFailed());
  }

  async postingRequest(body: Record<string, unknown>): Promise<void> {
    this.emit(new PostingTransferRequest());
    this.afterWrite(await this.frappeService.createTransferRequest(body), new TransferRequestPostFailed());
  }

  /** Resolves true when the server took the write. */
  async updatingRequest(body: Record<string, unknown>, name: string): Promise<boolean> {
    this.emit(new PostingTransferRequest());
    const result = await this.frappeService.updateTransferRequest(body, name);
    this.afterWrite(result, new TransferRequestLoadFailed());
    return result[0] !== null;
  }

  pickAndUploadReceiptOne(): Promise<void> {
    return this.pickAndUpload('first');
  }

  pickAndUploadReceiptTwo(): Promise<void> {
    return this.pickAndUpload('second');
  }

  uploadOrUpdateReceiptOne(): Promise<boolean> {
    return this.uploadOrUpdate('first');
  }

  uploadOrUpdateReceiptTwo(): Promise<boolean> {
    return this.uploadOrUpdate('second');
  }

  private afterWrite(
    [request, reason]: ServiceResult<TransferRequestData>,
    failure: TransferRequestState,
  ): void {
    if (this.isClosed) return;
    if (!request) {
      toastService.show(notSavedText(reason));
      return this.emit(failure);
    }
    toastService.show(detailsSavedText);
    this.holdAndShow(request);
  }

  private holdAndShow(request: TransferRequestData): void {
    this.heldRequest = request;
    this.emit(new TransferRequestLoaded(request, this.picked.first, this.picked.second));
  }

  /**
   * A cancelled pick forgets the slot's earlier pick and emits nothing. A receipt counts once
   * both its upload and the record's update took it; otherwise the slot goes back to what it
   * held, so the page shows what is stored.
   */
  private async pickAndUpload(slot: ReceiptSlot): Promise<void> {
    const earlier = this.picked[slot];
    const file = await this.userProfileService.getFileFromPicker();
    this.picked[slot] = file;
    if (!file) return;
    toastService.showLoading();
    let stored = false;
    try {
      stored = await this.uploadOrUpdate(slot);
    } finally {
      toastService.dismissLoading();
    }
    if (stored) return;
    this.picked[slot] = earlier;
    // A failed update has said so with its own state; a failed upload shows the stored receipt again.
    if (this.state instanceof TransferRequestLoadFailed || !this.heldRequest) return;
    this.emit(new TransferRequestLoaded(this.heldRequest, this.picked.first, this.picked.second));
  }

  private async uploadOrUpdate(slot: ReceiptSlot): Promise<boolean> {
    const file = this.picked[slot];
    if (!file) return false;
    const field = receiptFields[slot];
    const name = this.heldRequest?.name ?? this.heldRequest?.event_registration ?? '';
    toastService.showLoading();
    try {
      const uploaded = await this.frappeService.frappeUploadFile(
        name,
        'Conference Transfer Request',
        'Receipt',
        field,
        file,
        1,
      );
      if (!uploaded || name === '') return false;
      return await this.updatingRequest({ [field]: uploaded.message?.file_url ?? '' }, name);
    } finally {
      toastService.dismissLoading();
    }
  }
}
