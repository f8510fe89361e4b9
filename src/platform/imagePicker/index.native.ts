import {
  CameraType,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import type { LocalFile } from '@/platform/fileStorage/types';

import { type ImagePicker, PermissionRefusedError } from './types';

function pickedFile(result: ImagePickerResult): LocalFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.fileName ?? undefined,
    mimeType: asset.mimeType,
    size: asset.fileSize,
  };
}

export const imagePicker: ImagePicker = {
  async takePhoto() {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new PermissionRefusedError('Camera');
    return pickedFile(
      await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back, quality: 1 }),
    );
  },
  async pickFromGallery() {
    return pickedFile(await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }));
  },
};
