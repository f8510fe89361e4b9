import { locator } from '@/core/locator';
import type { CultureRequestData } from '@/core/models/CultureRequestData';
import { TransportError } from '@/core/network/TransportError';
import { FrappeService, type ServiceResult } from '@/core/services/FrappeService';
import { Cubit } from '@/core/state';
import { detailsSavedText, notSavedText } from '@/cubits/transfer_request/TransferRequestCubit';
import { crashlog } from '@/platform/crashlog';
import { toastService } from '@/platform/toast';

import {
  CulturalPerformanceInitial,
  CulturePerformanceLoaded,
  CulturePerformanceLoadFailed,
  CulturePerformanceNotFound,
  CulturePerformancePostFailed,
  type CulturalPerformanceState,
  LoadingCulturePerformance,
  PostingCulturePerformance,
} from './CulturalPerformanceState';

export * from './CulturalPerformanceState';

/** What a save would do now: update the held request, create the first one, or nothing. */
export type CultureSave = 'update' | 'create' | 'none';

/**
 * The culture-show request of one event registration: load, create and update. Made with the
 * request page and closed with it.
 */
export class CulturalPerformanceCubit extends Cubit<CulturalPerformanceState> {
  private readonly frappeService: FrappeService = locator.get(FrappeService);

  /** The request last loaded or saved; a save updates it whenever there is one. */
  private heldRequest: CultureRequestData | null = null;
  /** The server said the registration has no request: only then may a save create one. */
  private knownMissing = false;

  constructor() {
    super(new CulturalPerformanceInitial());
  }

  get currentRequest(): CultureRequestData | null {
    return this.heldRequest;
  }

  /**
   * A save while a load or a save runs, or before the server said whether a request exists,
   * would send an unchecked create: it does nothing.
   */
  get nextSave(): CultureSave {
    if (this.state instanceof LoadingCulturePerformance || this.state instanceof PostingCulturePerformance)
      return 'none';
    if (this.heldRequest) return 'update';
    return this.knownMissing ? 'create' : 'none';
  }

  async fetchingRequest(registrationName: string): Promise<void> {
    this.emit(new LoadingCulturePerformance());
    let request: CultureRequestData | null;
    try {
      request = await this.frappeService.getActiveCulturalPerformance(registrationName);
    } catch (error) {
      crashlog.log(error instanceof Error ? error.message : 'The culture request could not be read');
      if (error instanceof TransportError && error.response?.status === 404) {
        this.knownMissing = true;
        return this.emit(new CulturePerformanceNotFound());
      }
      // Without this the spinner would stay until the page is closed.
      return this.emit(new CulturePerformanceLoadFailed());
    }
    if (!request) return this.emit(new CulturePerformanceLoadFailed());
    this.heldRequest = request;
    this.emit(new CulturePerformanceLoaded(request));
  }

  async postingRequest(fields: Record<string, unknown>): Promise<void> {
    this.emit(new PostingCulturePerformance());
    this.afterWrite(await this.frappeService.createCulturalPerformanceRequest(fields));
  }

  async updatingRequest(fields: Record<string, unknown>, registrationName: string): Promise<void> {
    this.emit(new PostingCulturePerformance());
    this.afterWrite(await this.frappeService.updateCulturalPerformanceRequest(fields, registrationName));
  }

  /** Creates or updates as `nextSave` says; false when it sent nothing. */
  saveRequest(fields: Record<string, unknown>, registrationName: string): boolean {
    const next = this.nextSave;
    if (next === 'update') void this.updatingRequest(fields, registrationName);
    else if (next === 'create') void this.postingRequest(fields);
    return next !== 'none';
  }

  private afterWrite([request, reason]: ServiceResult<CultureRequestData>): void {
    if (this.isClosed) return;
    if (!request) {
      toastService.show(notSavedText(reason));
      return this.emit(new CulturePerformancePostFailed());
    }
    toastService.show(detailsSavedText);
    this.heldRequest = request;
    this.emit(new CulturePerformanceLoaded(request));
  }
}
