import { devLog } from '@/core/devLog';
import { locator } from '@/core/locator';
import { FrappeService } from '@/core/services/FrappeService';
import { Cubit } from '@/core/state';

import {
  LetterInitial,
  LetterLoaded,
  LetterLoadingFailed,
  type LetterState,
  LoadingLetter,
} from './LetterState';

export * from './LetterState';

/** The invitation-letter templates of one event, in the language last chosen. */
export class LetterCubit extends Cubit<LetterState> {
  private readonly frappeService: FrappeService = locator.get(FrappeService);

  constructor() {
    super(new LetterInitial());
  }

  async getLetter(eventName: string, language: string): Promise<void> {
    devLog(`${language} -- ${eventName}`);
    this.emit(new LoadingLetter());
    const letter = await this.frappeService.getLetterService(eventName, language);
    this.emit(letter ? new LetterLoaded(letter) : new LetterLoadingFailed());
  }
}
