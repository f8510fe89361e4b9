import type { LocalFile } from '@/platform/fileStorage/types';

/** The user refused a permission that the picker needs; `permission` names it for the user. */
export class PermissionRefusedError extends Error {
  constructor(readonly permission: string) {
    super(`${permission} permission refused`);
    this.name = 'PermissionRefusedError';
  }
}

export type PickOptions = {
  source: 'camera' | 'gallery';
  /** JPEG quality from 0 to 1. */
  quality: number;
};

export interface ImagePicker {
  /**
   * Opens the rear camera for one photo; null when the user cancels. Throws
   * PermissionRefusedError when the camera is refused, ChooserUnavailableError when it could not
   * open at all, any other error when it fails.
   */
  takePhoto(): Promise<LocalFile | null>;
  /** Opens the gallery for one photo; null when the user cancels. */
  pickFromGallery(): Promise<LocalFile | null>;
  /**
   * One picture from the camera or the gallery, compressed to `quality`; null when the user
   * cancels. Throws PermissionRefusedError when the camera is refused, any other error when the
   * picker fails.
   */
  pick(options: PickOptions): Promise<LocalFile | null>;
  /** One video from the gallery, at most `maxDurationSeconds` long where the platform can say; null when cancelled. */
  pickVideo(options: VideoPickOptions): Promise<LocalFile | null>;
}

export type VideoPickOptions = { maxDurationSeconds: number };
