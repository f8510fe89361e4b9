import {
  CameraType,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
} from 'expo-image-picker';

import type { LocalFile } from '@/platform/fileStorage/types';

import type { ImagePicker } from './types';

/** The picked photo with the browser's File, which holds its name and bytes. */
function pickedFile(result: ImagePickerResult): LocalFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.file?.name ?? asset.fileName ?? undefined,
    mimeType: asset.mimeType ?? asset.file?.type,
    size: asset.file?.size ?? asset.fileSize,
    blob: asset.file,
  };
}

// The browser's file chooser with capture="environment": phones open the rear camera, desktops
// offer their files. No permission prompt precedes it.
export const imagePicker: ImagePicker = {
  async takePhoto() {
    return pickedFile(
      await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back, quality: 1 }),
    );
  },
  async pickFromGallery() {
    return pickedFile(await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }));
  },
};
