import type { LocalFile } from '@/platform/fileStorage/types';

export interface ImagePicker {
  /** Opens the rear camera for one photo; null when the user cancels or refuses the camera. */
  takePhoto(): Promise<LocalFile | null>;
}
