import { locator } from '@/core/locator';
import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { FrappeService } from '@/core/services/FrappeService';
import { UserProfileService } from '@/core/services/UserProfileService';
import { Cubit } from '@/core/state';
import { crashlog } from '@/platform/crashlog';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';

import {
  LoadingProfile,
  ParticipantProfileInitial,
  type ParticipantProfileState,
  ProfileLoaded,
  ProfileLoadFailed,
  ProfileUpdated,
  ProfileUpdateFailed,
  UpdatingProfile,
} from './ParticipantProfileState';

export * from './ParticipantProfileState';

type UpdateBody = Record<string, unknown>;

/** The signed-in delegate's profile for one page: load, update, passport scan and picture. */
export class ParticipantProfileCubit extends Cubit<ParticipantProfileState> {
  private readonly userProfileService: UserProfileService = locator.get(UserProfileService);
  private readonly frappeService: FrappeService = locator.get(FrappeService);

  /** The last passport scan or picture that was picked and saved. */
  pickedFile: LocalFile | null = null;
  /** The profile of the last load; null before one and after a load that got none. */
  profile: FrappeDelegateProfile | null = null;

  constructor() {
    super(new ParticipantProfileInitial());
  }

  private get recordName(): string {
    return this.profile?.data?.name ?? '';
  }

  private get userRecordName(): string {
    return this.profile?.data?.user?.name ?? '';
  }

  async loadFrappeDelegateProfile(userName: string): Promise<void> {
    this.emit(new LoadingProfile());
    this.profile = await this.frappeService.fetchDelegateProfile(userName);
    this.emit(this.profile ? new ProfileLoaded(this.profile, this.pickedFile) : new ProfileLoadFailed());
  }

  updateParticipantProfile(body: UpdateBody): Promise<void> {
    return this.update(body);
  }

  /** `expiry` is an ISO-8601 date-time; only its date part is sent. */
  updatePassportDetails(passportNumber: string, expiry: string): Promise<void> {
    return this.update(
      this.body({ passport_number: passportNumber, passport_expiry: expiry.split('T')[0] }, {}),
    );
  }

  async pickAndUploadPassportFile(): Promise<void> {
    const file = await this.userProfileService.getFileFromPicker();
    if (!file) {
      this.pickedFile = null;
      this.emit(new ProfileLoaded(this.profile, null));
      return;
    }
    await this.saveUpload(file, () => this.uploadOrUpdatePassportScan(file));
  }

  /** Uploads the scan and writes it into the profile; true once both are done. */
  async uploadOrUpdatePassportScan(file: LocalFile | null = this.pickedFile): Promise<boolean> {
    if (!file) return false;
    const uploaded = await this.frappeService.frappeUploadFile(
      this.recordName,
      'Delegate Profile',
      'Passport file',
      'passport_upload',
      file,
      1,
    );
    const url = uploaded?.message?.file_url;
    if (!url) return false;
    return (await this.frappeService.updateUserProfile(this.body({ passport_upload: url }, {}))) !== null;
  }

  async getuserProfileImage(file: LocalFile): Promise<void> {
    await this.saveUpload(file, () => this.uploadOrUpdateProfileImage(file));
  }

  async uploadOrUpdateProfileImage(file: LocalFile): Promise<boolean> {
    const uploaded = await this.frappeService.frappeUploadFile(
      this.userRecordName,
      'User',
      'Profile picture',
      'user_image',
      file,
      0,
    );
    const url = uploaded?.message?.file_url;
    if (!url) return false;
    return (await this.frappeService.updateUserProfile(this.body({}, { user_image: url }))) !== null;
  }

  /**
   * Upload and record write, awaited: only when both succeed does the page see the file as its
   * new scan or picture; otherwise the earlier one stays and the failure is reported.
   */
  private async saveUpload(file: LocalFile, save: () => Promise<boolean>): Promise<void> {
    toastService.showLoading();
    let saved = false;
    try {
      saved = await save();
    } finally {
      toastService.dismissLoading();
    }
    if (!saved) {
      toastService.show('🚫 The file could not be saved to your profile. Please try again.');
      this.emit(new ProfileUpdateFailed());
      return;
    }
    this.pickedFile = file;
    this.emit(new ProfileLoaded(this.profile, file));
  }

  private body(participant: UpdateBody, user: UpdateBody): UpdateBody {
    return {
      participantProfile: { id: this.recordName, updateData: participant },
      relatedUser: { id: this.userRecordName, updateData: user },
    };
  }

  private async update(body: UpdateBody): Promise<void> {
    this.emit(new UpdatingProfile());
    try {
      const profile = await this.frappeService.updateUserProfile(body);
      this.emit(profile ? new ProfileUpdated() : new ProfileUpdateFailed());
    } catch (error) {
      crashlog.log(error instanceof Error ? error.message : 'The profile update failed');
      this.emit(new ProfileUpdateFailed());
    }
  }
}
