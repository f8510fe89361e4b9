import { locator } from '@/core/locator';
import { FrappeService, nameChangeFailedText } from '@/core/services/FrappeService';
import { Cubit } from '@/core/state';
import { crashlog } from '@/platform/crashlog';
import type { LocalFile } from '@/platform/fileStorage/types';

import {
  AddingNewRequest,
  LoadingPendingRequests,
  NameChangeRequestInitial,
  type NameChangeRequestState,
  NewRequestAdded,
  NewRequestFailed,
  PendingRequestsLoaded,
  PendingRequestsLoadFailed,
} from './NameChangeRequestState';

export * from './NameChangeRequestState';

/** The delegate's official-name change: the pending requests and filing a new one. */
export class NameChangeRequestCubit extends Cubit<NameChangeRequestState> {
  private readonly frappeService: FrappeService = locator.get(FrappeService);

  constructor() {
    super(new NameChangeRequestInitial());
  }

  async fetchPendingRequests(delegateProfileName: string): Promise<void> {
    this.emit(new LoadingPendingRequests());
    const reply = await this.frappeService.getActiveNameChangingRequests(delegateProfileName);
    this.emit(reply ? new PendingRequestsLoaded(reply) : new PendingRequestsLoadFailed());
  }

  async addNameChangeRequest(fields: Record<string, unknown>, document: LocalFile): Promise<void> {
    this.emit(new AddingNewRequest());
    try {
      const [created, failure] = await this.frappeService.createNameChangeRequest(fields, document);
      this.emit(created ? new NewRequestAdded() : new NewRequestFailed(failure ?? nameChangeFailedText));
    } catch (error) {
      crashlog.log(error instanceof Error ? error.message : 'The name change request failed');
      this.emit(new NewRequestFailed(nameChangeFailedText));
    }
  }
}
