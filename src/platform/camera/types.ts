import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LocalFile } from '@/platform/fileStorage/types';

export type LensDirection = 'front' | 'back' | 'external';

/** One of the device's cameras. */
export type CameraDescription = { id: string; lensDirection: LensDirection };

/** A started camera. */
export type CameraHandle = {
  /** A still picture as a local JPEG file; throws when none could be taken. */
  takePicture(): Promise<LocalFile>;
};

export type CameraPreviewProps = {
  camera: CameraDescription;
  /**
   * Told once the camera has started (its handle) or could not start (null: no permission, no
   * device, a failure). The camera is released when the preview unmounts.
   */
  onStart: (handle: CameraHandle | null) => void;
  /** Whether the live picture shows; a hidden preview keeps the camera started. */
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
};

export type CameraPreview = ComponentType<CameraPreviewProps>;
