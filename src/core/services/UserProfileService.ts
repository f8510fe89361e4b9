import type { UploadService } from './UploadService';

export class UserProfileService {
  constructor(readonly uploadService: UploadService) {}
}
