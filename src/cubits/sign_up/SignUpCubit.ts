import { locator } from '@/core/locator';
import { TransportError } from '@/core/network/TransportError';
import { FrappeService } from '@/core/services/FrappeService';
import { Cubit } from '@/core/state';
import type { SignupModel } from '@/core/view_models/SignupModel';
import { crashlog } from '@/platform/crashlog';

import {
  SignUpFailedDuplicateEmail,
  SignUpInitial,
  SignUpLoadFailed,
  SignUpLoading,
  SignUploaded,
  type SignUpState,
} from './SignUpState';

function failureState(error: unknown): SignUpState {
  if (error instanceof TransportError) {
    if (error.hasMessage) crashlog.log(error.message);
    if (error.response?.status === 409) return new SignUpFailedDuplicateEmail();
  }
  return new SignUpLoadFailed();
}

/** Sends a finished sign-up draft: first the one file the account needs, then the account. */
export class SignUpCubit extends Cubit<SignUpState> {
  private readonly frappeService = locator.get(FrappeService);

  constructor() {
    super(new SignUpInitial());
  }

  /**
   * The delegate's account. The passport scan is required: without one, or when its upload
   * fails, no account request is sent (the upload has shown its own failure text).
   */
  async signUpWithDetails(model: SignupModel): Promise<void> {
    this.emit(new SignUpLoading());
    try {
      const path = model.passportFile;
      if (!path) {
        this.emit(new SignUpLoadFailed());
        return;
      }
      const stored = await this.frappeService.frappeUploadFileWithPath(
        model.passportScan ?? path,
        'Passport document',
        {
          isPrivate: 1,
          doctype: 'Delegate Profile',
          fieldName: 'passport_upload',
        },
      );
      const fileUrl = stored?.message?.file_url;
      if (!fileUrl) {
        this.emit(new SignUpLoadFailed());
        return;
      }
      const [created, error] = await this.frappeService.createDelegateProfileWithDetails(model, fileUrl);
      if (created) this.emit(new SignUploaded());
      else if (error.includes('409')) this.emit(new SignUpFailedDuplicateEmail());
      else this.emit(new SignUpLoadFailed());
    } catch (error) {
      this.emit(failureState(error));
    }
  }

  /** The intern's account, with the profile picture. */
  async signUpInternshipWithDetails(model: SignupModel): Promise<void> {
    this.emit(new SignUpLoading());
    try {
      const path = model.profileImagePath;
      if (!path) {
        this.emit(new SignUpLoadFailed());
        return;
      }
      const stored = await this.frappeService.frappeUploadFileWithPath(
        model.profileImage ?? path,
        'Profile picture',
      );
      const created = await this.frappeService.createAmbassadorProfileWithDetails(
        model,
        stored?.message?.file_url ?? null,
      );
      this.emit(created ? new SignUploaded() : new SignUpLoadFailed());
    } catch (error) {
      this.emit(failureState(error));
    }
  }
}
