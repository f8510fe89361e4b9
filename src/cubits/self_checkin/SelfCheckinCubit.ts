import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { SelfCheckinService } from '@/core/services/SelfCheckinService';
import { Cubit } from '@/core/state';

export class SelfCheckinInitial {}
export class SelfCheckinLoaded {}
export class SelfCheckinError {}

export type SelfCheckinState = SelfCheckinInitial | SelfCheckinLoaded | SelfCheckinError;

/** Whether the registration has a Self Checkin record; a missing one counts as an error state. */
export class SelfCheckinCubit extends Cubit<SelfCheckinState> {
  constructor() {
    super(new SelfCheckinInitial());
  }

  async getSelfCheckin(registrationName: string): Promise<void> {
    const lookup = await new SelfCheckinService(locator.get(DioService)).getSelfCheckin(registrationName);
    this.emit(lookup.kind === 'found' ? new SelfCheckinLoaded() : new SelfCheckinError());
  }
}
