import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { SelfCheckinService } from '@/core/services/SelfCheckinService';
import { Cubit } from '@/core/state';

import {
  RoommateSelectionError,
  RoommateSelectionInitial,
  RoommateSelectionLoaded,
  RoommateSelectionLoading,
  type RoommateSelectionState,
} from './RoommateSelectionState';

/** The candidates whom the server offers as roommates. */
export class RoommateSelectionCubit extends Cubit<RoommateSelectionState> {
  constructor() {
    super(new RoommateSelectionInitial());
  }

  async getRoommateSelection(selfCheckinName: string): Promise<void> {
    this.emit(new RoommateSelectionLoading());
    const [model, error] = await new SelfCheckinService(locator.get(DioService)).getRoommateSelection(
      selfCheckinName,
    );
    this.emit(model ? new RoommateSelectionLoaded(model) : new RoommateSelectionError(error));
  }
}
