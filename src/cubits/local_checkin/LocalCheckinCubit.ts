import { locator } from '@/core/locator';
import type { GetCheckinModel } from '@/core/models/GetCheckinModel';
import { DioService } from '@/core/network/DioService';
import { FrappeService } from '@/core/services/FrappeService';
import { Cubit } from '@/core/state';

export class LoadingLocalCheckin {}
export class LocalCheckinLoaded {
  constructor(readonly model: GetCheckinModel) {}
}
export class LocalCheckinFailed {
  constructor(readonly error: string) {}
}

export type LocalCheckinState = LoadingLocalCheckin | LocalCheckinLoaded | LocalCheckinFailed;

/** A local-team member's attendance records; app-wide, so the last list stays until the next load. */
export class LocalCheckinCubit extends Cubit<LocalCheckinState> {
  constructor() {
    super(new LoadingLocalCheckin());
  }

  async getLocalCheckins(registrationName: string): Promise<void> {
    this.emit(new LoadingLocalCheckin());
    const [model, error] = await new FrappeService(locator.get(DioService)).getLocalCheckins(
      registrationName,
    );
    this.emit(model ? new LocalCheckinLoaded(model) : new LocalCheckinFailed(error ?? ''));
  }
}
