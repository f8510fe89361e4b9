import { locator } from '@/core/locator';
import type { UpdateDelegateProfile } from '@/core/models/UpdateDelegateProfile';
import { FrappeService } from '@/core/services/FrappeService';
import { Cubit } from '@/core/state';

import {
  UpdateProfilePartialFailed,
  UpdateProfilePartialInitial,
  UpdateProfilePartialLoaded,
  UpdateProfilePartialLoading,
  type UpdateProfilePartialState,
} from './UpdateProfilePartialState';

/** Sends the whole completion record of a partially registered account. */
export class UpdateProfilePartialCubit extends Cubit<UpdateProfilePartialState> {
  private readonly frappeService = locator.get(FrappeService);

  constructor() {
    super(new UpdateProfilePartialInitial());
  }

  async updateProfilePartial(body: UpdateDelegateProfile): Promise<void> {
    this.emit(new UpdateProfilePartialLoading());
    const [profile, error] = await this.frappeService.updateUserProfilePartial(body);
    this.emit(profile ? new UpdateProfilePartialLoaded() : new UpdateProfilePartialFailed(error));
  }
}
