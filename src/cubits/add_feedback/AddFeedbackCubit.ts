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

export type AddFeedbackState = AddFeedbackInitial | AddingFeedback | FeedbackAdded | FeedbackAddingFailed;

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
   * A save after a failed load: the form does not know whether a record exists, so the list is
   * read first. A record found is updated (its name and comments), none is created; a failed read
   * sends nothing.
   */
  async addFeedbackAfterRecheck(record: GetFeedbackData, registrationName: string): Promise<void> {
    this.emit(new AddingFeedback());
    const [list, failure] = await this.service().gettingFeedbackwithId(registrationName);
    if (!list) return this.emit(new FeedbackAddingFailed(failure));
    const stored = list.data?.[0];
    const checked = GetFeedbackData.forSubmission({
      ...record.toJson(),
      name: stored?.name ?? null,
      comments: stored ? (stored.comments ?? '') : record.comments,
    });
    await this.send(checked);
  }
}
