import { locator } from '@/core/locator';
import type { RegistrationRequestModal } from '@/core/models/RegistrationRequestModal';
import { DioService } from '@/core/network/DioService';
import type { ServiceResult } from '@/core/services/FrappeService';
import { RegistrationRequestService } from '@/core/services/RegistrationRequestService';
import { Cubit } from '@/core/state';

export class GetRegistrationRequestInitial {
  private readonly initialMarker?: never;
}

export class GetRegistrationRequestLoading {
  private readonly loadingMarker?: never;
}

export class GetRegistrationRequestLoaded {
  constructor(readonly request: RegistrationRequestModal) {}
}

/** Also the state of a delegate without a request: its text then holds "404". */
export class GetRegistrationRequestError {
  constructor(readonly error: string) {}
}

export type GetRegistrationRequestState =
  | GetRegistrationRequestInitial
  | GetRegistrationRequestLoading
  | GetRegistrationRequestLoaded
  | GetRegistrationRequestError;

/** One delegate's registration request for one event. */
export class GetRegistrationRequestCubit extends Cubit<GetRegistrationRequestState> {
  constructor() {
    super(new GetRegistrationRequestInitial());
  }

  getRequestRegistration(delegateProfileName: string, eventName: string): Promise<void> {
    const service = new RegistrationRequestService(locator.get(DioService));
    return this.showLookup(service.getRegistrationRequestService(delegateProfileName, eventName));
  }

  /** Shows a look-up that is already under way, so that one read serves two places. */
  async showLookup(lookup: Promise<ServiceResult<RegistrationRequestModal>>): Promise<void> {
    this.emit(new GetRegistrationRequestLoading());
    const [request, error] = await lookup;
    this.emit(request ? new GetRegistrationRequestLoaded(request) : new GetRegistrationRequestError(error));
  }
}
