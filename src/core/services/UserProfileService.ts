import type { LocalFile } from '@/platform/fileStorage/types';
import { getFileFromPicker } from '@/UI/utils/helpers';

import type { UploadService } from './UploadService';

export class UserProfileService {
  constructor(readonly uploadService: UploadService) {}

  /** One picked document or image; null when cancelled or when the picker failed. */
  getFileFromPicker(): Promise<LocalFile | null> {
    return getFileFromPicker();
  }
}
