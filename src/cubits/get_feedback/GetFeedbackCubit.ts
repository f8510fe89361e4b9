import type { GetFeedbackList } from '@/core/models/GetFeedbackList';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { FrappeService } from '@/core/services/FrappeService';
import { Cubit } from '@/core/state';

/** The initial state, and again at the start of each load. */
export class LoadingFeedback {}

/** The list query answered 200 and its reply was read. */
export class FeedbackLoaded {
  constructor(readonly list: GetFeedbackList) {}
}

export class LoadingFeedbackFailed {}

export type GetFeedbackStates = LoadingFeedback | FeedbackLoaded | LoadingFeedbackFailed;

/** Loads the feedback records of one registration. */
export class GetFeedbackCubit extends Cubit<GetFeedbackStates> {
  constructor() {
    super(new LoadingFeedback());
  }

  async getFeedback(registrationName: string): Promise<void> {
    this.emit(new LoadingFeedback());
    const [list] = await new FrappeService(locator.get(DioService)).gettingFeedbackwithId(registrationName);
    this.emit(list ? new FeedbackLoaded(list) : new LoadingFeedbackFailed());
  }
}
