import type { DynamicEventCheckinPayload } from '@/core/checkin_models/DynamicEventCheckinPayload';
import { locator } from '@/core/locator';
import { FrappeService } from '@/core/services/FrappeService';
import { Cubit } from '@/core/state';

export class DynamicCheckinInitial {}
export class LoadingDynamicCheckin {}
export class DynamicCheckinLoaded {
  constructor(readonly payload: DynamicEventCheckinPayload) {}
}
export class DynamicCheckinLoadFailed {}

export type DynamicCheckinState =
  DynamicCheckinInitial | LoadingDynamicCheckin | DynamicCheckinLoaded | DynamicCheckinLoadFailed;

/** Looks an attendee up for the staff desk; each desk page has one of its own. */
export class DynamicCheckinCubit extends Cubit<DynamicCheckinState> {
  private readonly frappeService = locator.get(FrappeService);

  constructor() {
    super(new DynamicCheckinInitial());
  }

  async loadDynamicCheckinForRegistration(registrationName: string, letter: string): Promise<void> {
    this.emit(new LoadingDynamicCheckin());
    this.finish(await this.frappeService.fetchCheckinPayloadForQRCode(registrationName, letter));
  }

  async loadDynamicCheckinForDelegateID(delegateProfileName: string): Promise<void> {
    this.emit(new LoadingDynamicCheckin());
    this.finish(await this.frappeService.fetchCheckinPayloadForQRCodeDelegateID(delegateProfileName));
  }

  private finish(payload: DynamicEventCheckinPayload | null): void {
    this.emit(payload ? new DynamicCheckinLoaded(payload) : new DynamicCheckinLoadFailed());
  }
}
