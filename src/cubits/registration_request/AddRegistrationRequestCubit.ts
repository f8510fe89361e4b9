import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { prefs } from '@/core/prefs';
import { RegistrationRequestService } from '@/core/services/RegistrationRequestService';
import { Cubit } from '@/core/state';
import { referralCodeKey } from '@/UI/pages/home/homeSteps';

export class AddRegistrationRequestInitial {
  private readonly initialMarker?: never;
}

export class AddRegistrationRequestLoading {
  private readonly loadingMarker?: never;
}

/** The write went through; the returned record is not kept. */
export class AddRegistrationRequestLoaded {
  private readonly loadedMarker?: never;
}

export class AddRegistrationRequestError {
  constructor(readonly error: string) {}
}

export type AddRegistrationRequestState =
  | AddRegistrationRequestInitial
  | AddRegistrationRequestLoading
  | AddRegistrationRequestLoaded
  | AddRegistrationRequestError;

/**
 * The referral code a new request carries: the stored one, unless the representative it names
 * (as far as the look-up has told) is the delegate. Two unknown e-mails count as the same.
 */
export function referralCodeForNewRequest(
  representativeEmail: string | null | undefined,
  delegateEmail: string | null | undefined,
): string | null {
  let code: string | null;
  try {
    code = prefs().getString(referralCodeKey);
  } catch {
    code = null;
  }
  if (code === null) return null;
  return (representativeEmail ?? null) === (delegateEmail ?? null) ? null : code;
}

/** Files a new registration request or the appeal of a first rejection. */
export class AddRegistrationRequestCubit extends Cubit<AddRegistrationRequestState> {
  constructor() {
    super(new AddRegistrationRequestInitial());
  }

  async addRegistrationRequest(
    answer: string,
    delegateProfileName: string,
    eventName: string,
    isUpdate: boolean,
    status: string,
    { reffralCode = null }: { reffralCode?: string | null } = {},
  ): Promise<void> {
    this.emit(new AddRegistrationRequestLoading());
    const service = new RegistrationRequestService(locator.get(DioService));
    const [request, error] = await service.putPostRequestService(
      answer,
      delegateProfileName,
      eventName,
      isUpdate,
      status,
      reffralCode,
    );
    this.emit(request ? new AddRegistrationRequestLoaded() : new AddRegistrationRequestError(error));
  }
}
