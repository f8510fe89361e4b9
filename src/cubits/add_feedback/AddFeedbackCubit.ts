import { locator } from '@/core/locator';
import { GetFeedbackData } from '@/core/models/GetFeedbackList';
import { DioService } from '@/core/network/DioService';
import { FrappeService } from '@/core/services/FrappeService';
import { Cubit } from '@/core/state';

export class AddFeedbackInitial {}

export class AddingFeedback {}

/** The save answered 200. */
export class FeedbackAdded {}

/** The save failed; `reason` says why, in the user's words. */
export class FeedbackAddingFailed {
  constructor(readonly reason: string) {}
}

/**
 * The look-up before a create found answers stored meanwhile (another device, an earlier save):
 * nothing was sent, so they are not overwritten unseen; the page shows them for review.
 */
export class StoredFeedbackFound {
  constructor(readonly stored: GetFeedbackData) {}
}

export type AddFeedbackState =
  AddFeedbackInitial | AddingFeedback | FeedbackAdded | FeedbackAddingFailed | StoredFeedbackFound;

/** Saves the feedback form: a create when the record has no name, an update otherwise. */
export class AddFeedbackCubit extends Cubit<AddFeedbackState> {
  constructor() {
    super(new AddFeedbackInitial());
  }

  private service(): FrappeService {
    return new FrappeService(locator.get(DioService));
  }

  async addFeedback(record: GetFeedbackData): Promise<void> {
    this.emit(new AddingFeedback());
    await this.send(record);
  }

  private async send(record: GetFeedbackData): Promise<void> {
    const [status, failure] = await this.service().postFeedbackMethod(record);
    this.emit(status === 200 ? new FeedbackAdded() : new FeedbackAddingFailed(failure ?? ''));
  }

  /**
   * A create: the form held no stored record when it was filled, but one may have been saved
   * since (another device, a tab left open). The list is read first; a record found is handed
   * back unsent (`StoredFeedbackFound`), none is created, and a failed read sends nothing.
   */
  async createAfterRecheck(record: GetFeedbackData, registrationName: string): Promise<void> {
    this.emit(new AddingFeedback());
    const [list, failure] = await this.service().gettingFeedbackwithId(registrationName);
    if (!list) return this.emit(new FeedbackAddingFailed(failure));
    const stored = list.data?.[0];
    if (stored) return this.emit(new StoredFeedbackFound(stored));
    await this.send(record);
  }
}
