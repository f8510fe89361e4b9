import { locator } from '@/core/locator';
import { TransportError } from '@/core/network/TransportError';
import { FrappeService, type UploadWithPathOptions } from '@/core/services/FrappeService';
import { Cubit } from '@/core/state';
import type { SignupModel } from '@/core/view_models/SignupModel';
import type { LocalFile } from '@/platform/fileStorage/types';
import { errorMessageMethod } from '@/UI/utils/helpers';

import {
  SignUpFailedDuplicateEmail,
  SignUpInitial,
  SignUpLoadFailed,
  SignUpLoading,
  SignUploaded,
  type SignUpState,
} from './SignUpState';

/** A failure on the way; its message goes to the crash log (`errorMessageMethod` writes it). */
function failureState(error: unknown): SignUpState {
  const text = errorMessageMethod(error);
  if (error instanceof TransportError && error.response?.status === 409)
    return new SignUpFailedDuplicateEmail();
  return new SignUpLoadFailed(text);
}

type Upload = { label: string; options?: UploadWithPathOptions };

/**
 * Sends a finished sign-up draft: first the one file the account needs, then the account. A
 * file is uploaded once: a second try with the same file (after the backend refused the account)
 * names the file stored the first time.
 */
export class SignUpCubit extends Cubit<SignUpState> {
  private readonly frappeService = locator.get(FrappeService);
  private stored: { file: LocalFile | string; url: string } | null = null;

  constructor() {
    super(new SignUpInitial());
  }

  private async storedUrl(file: LocalFile | string, { label, options }: Upload): Promise<string | null> {
    if (this.stored?.file === file) return this.stored.url;
    const uploaded = await this.frappeService.frappeUploadFileWithPath(file, label, options);
    const url = uploaded?.message?.file_url ?? null;
    this.stored = url ? { file, url } : null;
    return url;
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
      const fileUrl = await this.storedUrl(model.passportScan ?? path, {
        label: 'Passport document',
        options: { isPrivate: 1, doctype: 'Delegate Profile', fieldName: 'passport_upload' },
      });
      if (!fileUrl) {
        this.emit(new SignUpLoadFailed());
        return;
      }
      const [created, error] = await this.frappeService.createDelegateProfileWithDetails(model, fileUrl);
      this.emit(created ? new SignUploaded() : new SignUpLoadFailed(error));
    } catch (error) {
      this.emit(failureState(error));
    }
  }

  /** The intern's account, with the profile picture (the account goes without one when its upload fails). */
  async signUpInternshipWithDetails(model: SignupModel): Promise<void> {
    this.emit(new SignUpLoading());
    try {
      const path = model.profileImagePath;
      if (!path) {
        this.emit(new SignUpLoadFailed());
        return;
      }
      const pictureUrl = await this.storedUrl(model.profileImage ?? path, { label: 'Profile picture' });
      const [created, error] = await this.frappeService.createAmbassadorProfileWithDetails(model, pictureUrl);
      this.emit(created ? new SignUploaded() : new SignUpLoadFailed(error));
    } catch (error) {
      this.emit(failureState(error));
    }
  }
}
