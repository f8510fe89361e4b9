import { CameraType, launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './types';

// The browser's file chooser with capture="environment": phones open the rear camera, desktops
// offer their files. No permission prompt precedes it.
export const imagePicker: ImagePicker = {
  async takePhoto() {
    const result = await launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: CameraType.back,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      name: asset.file?.name ?? asset.fileName ?? undefined,
      mimeType: asset.mimeType ?? asset.file?.type,
      size: asset.file?.size ?? asset.fileSize,
      blob: asset.file,
    };
  },
  async pickFromGallery() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      name: asset.file?.name ?? asset.fileName ?? undefined,
      mimeType: asset.mimeType ?? asset.file?.type,
      size: asset.file?.size ?? asset.fileSize,
      blob: asset.file,
    };
  },
};
